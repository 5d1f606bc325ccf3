// Glyphs of the icon font, coloured by theme token.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { a11yHidden } from './a11y';
import { useTheme } from './theme';
import type { ColorToken } from './tokens';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = {
  name: IconName;
  size: number;
  color: ColorToken;
  testID?: string;
};

/** An icon-font glyph; decoration, so hidden from the screen reader. */
export function Icon({ name, size, color, testID }: IconProps) {
  const { theme } = useTheme();
  return <Ionicons name={name} size={size} color={theme.colors[color]} testID={testID} {...a11yHidden()} />;
}
