export type LinkingService = {
  /** The link that launched the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Calls the listener with every link that arrives while the app runs; gives a remover. */
  addUrlListener(listener: (url: string) => void): () => void;
  /** Hands an address that leaves the app to the system (browser, mail composer or another app). */
  openUrl(url: string): Promise<void>;
  /** Whether some app on the phone would take the address. */
  canOpenUrl?(url: string): Promise<boolean>;
};
