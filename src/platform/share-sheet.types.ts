export type ShareSheet = {
  /** Offers the message to the apps that take text; a dismissed sheet is not an error. */
  shareText(message: string): Promise<void>;
};
