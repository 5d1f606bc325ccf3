// Accessibility helpers, from one import path: the reader's live settings
// (a11y-flags), font-scale caps by type role and surface (a11y-scale), spoken
// announcements and focus (a11y-speech), the property sets and the minimum
// touch target (a11y-props), each set in its platform's form (a11y-forms and
// its browser twin, through the ARIA of a11y-aria).
export {
  isLargeText,
  isScreenReaderOn,
  LARGE_TEXT_SCALE,
  primeAccessibilityFlags,
  REDUCED_FADE_MS,
  resetAccessibilityFlagsForTests,
  useLargeText,
  useReducedMotion,
  useScreenReader,
} from './a11y-flags';
export { FONT_SCALE_CAPS, maxFontSizeMultiplierFor, TEXT_SURFACES, type TextSurface } from './a11y-scale';
export { announce, focusForAccessibility, forgetAnnouncements } from './a11y-speech';
export { browserAria } from './a11y-aria';
export {
  a11yDialog,
  a11yFocusTarget,
  a11yGroup,
  a11yHeadingLevel,
  a11yHidden,
  a11yListItem,
  a11yMarkHidden,
  a11yModalSheet,
  a11yOnPhones,
  a11yPageGroup,
  a11yPointerOnly,
  a11yRefreshLabel,
  a11yRingInside,
  a11yScrollStrip,
  a11yTabStop,
  announceBesideRegion,
  PAGE_SUMMARY_APART,
  PLAIN_TEXT_NAMED,
  spokenAs,
  UNNAMED_MARK,
} from './a11y-forms';
export type {
  A11yAdjustableOptions,
  A11yAdjustableProps,
  A11yDialogProps,
  A11yHiddenProps,
  A11yProps,
  A11yUnnamedMarkProps,
  A11yValue,
} from './a11y-forms.types';
export {
  a11yAdjustable,
  a11yButton,
  a11yControl,
  a11yList,
  a11ySummary,
  a11yToggle,
  hitSlopFor,
  MIN_TOUCH_TARGET,
  rovingStopIndex,
  type A11yButtonOptions,
  type A11yControlOptions,
  type A11ySummaryOptions,
  type A11yToggleOptions,
} from './a11y-props';
