// The dimmed ground behind a sheet, which closes it on a click. In the browser
// it is no control at all: a pressable always takes a tab index there, and the
// sheet's focus trap hands focus to the first element that can take it (the
// backdrop, before the sheet's title). A plain view that takes clicks is never
// focused; the keyboard closes the sheet with its close button or Escape.
import { View, type ViewProps } from 'react-native';

import type { BackdropProps } from './backdrop.types';

export type { BackdropProps } from './backdrop.types';

export function Backdrop({ onPress, style, testID }: BackdropProps) {
  // The web renderer hands a view's click to its element.
  const click = { onClick: () => onPress() } as ViewProps;
  return <View testID={testID} aria-hidden style={style} {...click} />;
}
