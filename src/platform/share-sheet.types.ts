export type FileShareOptions = {
  mimeType: string;
  /** The type identifier of platforms that name file types so (iOS). */
  uti: string;
  /** Shown as the sheet's title where the platform has one. */
  title: string;
};

export type ShareSheet = {
  /**
   * Offers the message to the apps that take text; a dismissed sheet is not an
   * error. Answers "dismissed" where the platform says the user closed the
   * sheet, and "copied" when the platform has no sheet and the message went to
   * the clipboard instead.
   */
  shareText(message: string): Promise<'copied' | 'dismissed' | undefined>;
  /** Whether files can be offered to other apps here. */
  canShareFiles?(): Promise<boolean>;
  /** Offers one file to the apps that take it; rejects when it cannot be offered. */
  shareFile?(uri: string, options: FileShareOptions): Promise<void>;
};
