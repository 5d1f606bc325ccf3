export type KeyboardKit = {
  /** Starts the page-wide keys and focus care; gives the stop. */
  install(): () => void;
};
