// Themed styles of the identity panels (the username card, the friends screen
// and the own-position panel of the board): panels, labelled fields, buttons,
// inputs and rows that carry a person.
import { themedStyles, useThemedStyles } from '../design/theme';

const build = themedStyles((t) => ({
  panel: {
    gap: t.spacing.m,
    padding: t.spacing.l,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.m,
    backgroundColor: t.colors.surfaceRaised,
  },
  stack: { gap: t.spacing.l },
  field: { gap: t.spacing.s },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.s },
  button: {
    minHeight: 48,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.pill,
  },
  primary: { backgroundColor: t.colors.accent, borderColor: t.colors.accent },
  disabled: { opacity: 0.5 },
  input: {
    minHeight: 48,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.s,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.s,
    backgroundColor: t.colors.surfaceAlt,
    color: t.colors.ink,
    fontFamily: t.typography.body.fontFamily,
    fontSize: t.typography.body.fontSize,
  },
  row: {
    gap: t.spacing.s,
    paddingVertical: t.spacing.m,
    borderTopWidth: 1,
    borderTopColor: t.colors.line,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  heading: { gap: t.spacing.xs, flex: 1, flexShrink: 1, minWidth: 0 },
}));

export type FriendsStyles = ReturnType<typeof build>;

/** The identity panel styles of the current theme, rebuilt when the theme changes. */
export function useFriendsStyles(): FriendsStyles {
  return useThemedStyles(build);
}
