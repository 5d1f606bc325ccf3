import type { HostInstance } from 'react-native';

export type AccessibilityServices = {
  isReduceMotionEnabled(): Promise<boolean>;
  isScreenReaderEnabled(): Promise<boolean>;
  onReduceMotionChange(listener: (on: boolean) => void): () => void;
  onScreenReaderChange(listener: (on: boolean) => void): () => void;
  /** Speaks a sentence at once; silent where announcements are missing. */
  announce(sentence: string): void;
  /** Moves the screen reader's focus to a view. */
  focus(view: HostInstance): void;
  /** The system font scale as the platform reports it (may be 0 or NaN on odd platforms). */
  getFontScale(): number;
  onFontScaleChange(listener: (scale: number) => void): () => void;
};
