// The web view that hosts a small page of our own (the clip embed page) and
// hears from it through one message channel. The native twin is the system
// web view; the web twin is a sandboxed iframe.

/** A navigation the hosted page is about to start. */
export type EmbedViewNavigation = {
  url: string;
  /** Whether it is the page's own frame; unknown where the platform does not say. */
  isTopFrame: boolean | undefined;
};

export type EmbedViewProps = {
  /** The whole page, as HTML. */
  html: string;
  /** The page's base address. */
  baseUrl: string;
  backgroundColor: string;
  /** Whether the page scrolls inside the view. */
  scrolls: boolean;
  /** What the screen reader calls the embedded page. Browser only: the frame's title; the phones' web view takes no name. */
  label: string;
  testID?: string;
  /** A message the page posted, with the address of the document that posted it. */
  onMessage: (data: unknown, pageUrl: string) => void;
  /**
   * Whether a navigation may go ahead (native only: a browser iframe cannot be
   * asked; there the page reports its own link taps as messages instead).
   */
  onNavigation: (request: EmbedViewNavigation) => boolean;
  /**
   * The page asked for a new window on this address. Phones only: in the
   * browser the frame's sandbox lets the page open its windows itself.
   */
  onOpenWindow: (url: string) => void;
  /** The page failed to load, or can no longer be shown. */
  onFailed: () => void;
};
