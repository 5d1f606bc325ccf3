// The soft drop shadow that keeps small caption words readable over the film.
import type { TextStyle } from 'react-native';

import type { Theme } from '../design/tokens';

export function softTextShadow(theme: Theme): TextStyle {
  return {
    textShadowColor: theme.colors.captionLabelShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  };
}
