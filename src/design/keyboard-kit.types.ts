export type KeyboardKit = {
  /** Starts the page-wide keys and focus care; gives the stop. */
  install(): () => void;
  /**
   * A screen (its host view) has come to the top: the keyboard that the page
   * left on nothing, or on a control now out of reach, goes to its heading
   * or its first control. Gives the stop, for a screen left before then.
   */
  enterScreen(screen: unknown): () => void;
};
