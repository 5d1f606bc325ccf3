// The design kit's front door: theme, tokens, text, accessibility, motion and haptics.
export * from './tokens';
export * from './skins';
export * from './skin-schema';
export {
  ThemeProvider,
  themedStyles,
  useTheme,
  useThemedStyles,
  type ThemeProviderProps,
  type ThemeState,
  type SkinInstallResult,
} from './theme';
export { AppText, isCapsRole, uppercaseSpokenLabel, type AppTextProps } from './app-text';
export * from './a11y';
export * from './motion';
export { haptics, type HapticMoment } from './haptics';
