import type { ViewStyle } from 'react-native';

import type { Theme } from './tokens';

/** The look of a raised card on the paper ground; each card adds its own layout. */
export function cardSurface(theme: Theme): ViewStyle {
  return {
    backgroundColor: theme.colors.surfaceRaised,
    borderRadius: theme.radii.m,
    borderWidth: 1,
    borderColor: theme.colors.line,
    padding: theme.spacing.l,
    ...theme.shadows.card,
  };
}
