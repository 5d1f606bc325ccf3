// The phone's image library, image editor and files in memory. The encoder
// writes a JPEG-shaped file whose length the test chooses per quality, and
// records each crop it was asked for; every file ever written or deleted is
// visible, so a test can tell which files a pick left behind.
import type { CropRect, ImageEditor } from '../platform/image-editor.types';
import { setImageEditorForTests } from '../platform/image-editor';
import {
  setImageLibraryForTests,
  type ImageLibrary,
  type LibraryRequest,
  type LibraryResult,
} from '../platform/image-library';
import type { LocalFiles } from '../platform/local-files.types';
import { setLocalFilesForTests } from '../platform/local-files';

type Answer = LibraryResult | null | Error | Promise<LibraryResult | null>;

export type Encoding = { source: string; crop: CropRect; edge: number; quality: number; uri: string };

export type FakeImageEngine = {
  readonly library: ImageLibrary;
  readonly editor: ImageEditor;
  readonly files: LocalFiles;
  /** Files that exist now, by address. */
  readonly stored: Map<string, Uint8Array>;
  readonly encodings: Encoding[];
  readonly requests: LibraryRequest[];
  /** Queues what the next pick answers. */
  answerPick(answer: Answer): void;
  /** What the interrupted-pick question answers (default null). */
  answerPending(answer: Answer): void;
  /** The length of the file written at each quality (default 90,000 bytes). */
  setSizes(sizeFor: (quality: number) => number): void;
  /** Installs the fakes in src/platform; gives the undo. */
  install(): () => void;
};

/** A picked image of this size, as the library hands it back. */
export function picked(width: number, height: number, uri = 'file:///picker/picked.jpg'): LibraryResult {
  return { kind: 'picked', assets: [{ uri, width, height }] };
}

/** A file that starts and ends like a JPEG, of exactly `length` bytes. */
export function jpegBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, length));
  if (length >= 6) bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

function settle(answer: Answer | undefined): Promise<LibraryResult | null> {
  if (answer === undefined) return Promise.resolve({ kind: 'cancelled' });
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

export function fakeImageEngine(): FakeImageEngine {
  const stored = new Map<string, Uint8Array>();
  const encodings: Encoding[] = [];
  const requests: LibraryRequest[] = [];
  const picks: Answer[] = [];
  let pendingAnswer: Answer = null;
  let sizeFor = (_quality: number) => 90_000;
  let serial = 0;

  const library: ImageLibrary = {
    pick(request) {
      requests.push(request);
      return settle(picks.shift());
    },
    pending() {
      const answer = pendingAnswer;
      pendingAnswer = null;
      return settle(answer);
    },
  };
  const editor: ImageEditor = {
    async squareJpeg(source, crop, edge, quality) {
      serial += 1;
      const uri = `file:///cache/manipulated-${serial}.jpg`;
      stored.set(uri, jpegBytes(sizeFor(quality)));
      encodings.push({ source, crop, edge, quality, uri });
      return uri;
    },
  };
  const files: LocalFiles = {
    size: async (uri) => stored.get(uri)?.byteLength ?? null,
    async read(uri) {
      const bytes = stored.get(uri);
      if (!bytes) throw new Error(`no file at ${uri}`);
      return new Uint8Array(bytes);
    },
    async remove(uri) {
      stored.delete(uri);
    },
  };
  return {
    library,
    editor,
    files,
    stored,
    encodings,
    requests,
    answerPick: (answer) => void picks.push(answer),
    answerPending(answer) {
      pendingAnswer = answer;
    },
    setSizes(next) {
      sizeFor = next;
    },
    install() {
      setImageLibraryForTests(library);
      setImageEditorForTests(editor);
      setLocalFilesForTests(files);
      return () => {
        setImageLibraryForTests();
        setImageEditorForTests();
        setLocalFilesForTests();
      };
    },
  };
}
