export type LocalFiles = {
  /** The file's length in bytes, or null when it is missing or cannot be read. */
  size(uri: string): Promise<number | null>;
  /** The whole file in one buffer; rejects when it cannot be read. */
  read(uri: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Deletes the file; never rejects. */
  remove(uri: string): Promise<void>;
};
