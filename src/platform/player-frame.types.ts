// A clip's outside player, framed straight in the app's own page where the
// platform can host one (the browser): the player then stands in a frame
// whose parent has a real origin, which is the only kind of parent it speaks
// to. On the phones the player stands inside the embed page's web view.

/** What the player may do: run as itself, open links in windows of their own, and present. */
export const PLAYER_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';
/** What the player may use; playback waits for a tap, as on the phone. */
export const PLAYER_FRAME_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';

export type PlayerFrameProps = {
  /** The player's address, naming the origin of the page that holds it. */
  src: string;
  /** The player's origin: only it is greeted, and only its messages are heard. */
  playerOrigin: string;
  /** What the frame tells the player, every `greetingMs`, until it answers. */
  greeting: string;
  greetingMs: number;
  /** Whether a message from the player says that it is ready. */
  isReady: (data: unknown) => boolean;
  /** How long the player has to say it is ready before the frame gives up. */
  timeoutMs: number;
  /** What the screen reader calls the player. */
  label: string;
  backgroundColor: string;
  testID?: string;
  /** The player did not answer in time, loaded something else, or may not be framed here. */
  onFailed: () => void;
};
