// The caption kit's forward mark: two borders of a small square, turned so the
// corner points right. Decoration only; the control around it carries the words.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { themedStyles, useThemedStyles } from '../design/theme';

export type CaptionChevronProps = { style?: StyleProp<ViewStyle>; testID?: string };

const build = themedStyles((t) => ({
  chevron: {
    width: 7,
    height: 7,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: t.colors.captionChevron,
    transform: [{ rotate: '45deg' }],
  },
}));

export function CaptionChevron({ style, testID }: CaptionChevronProps) {
  const styles = useThemedStyles(build);
  return <View testID={testID} style={[styles.chevron, style]} {...a11yHidden()} />;
}
