export type ColorScheme = 'light' | 'dark';

export type AppearanceSource = {
  getColorScheme(): ColorScheme | null;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (scheme: ColorScheme | null) => void): () => void;
};
