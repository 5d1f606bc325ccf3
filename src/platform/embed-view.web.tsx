// The browser's twin of the embed web view: the page as an iframe's srcdoc in a
// sandbox that lets it run scripts and open windows, and nothing else. Without
// same-origin the page (and the outside scripts it loads) gets an opaque
// origin, so it can reach neither the app's storage nor its document, and it
// cannot navigate the app. Only messages from this iframe's window are heard,
// and only while it still holds the page it was given.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { EmbedViewProps } from './embed-view.types';
import { pageAtHand } from './hydration';

export type { EmbedViewNavigation, EmbedViewProps } from './embed-view.types';

/** What the page may do: run its scripts, and open links in windows of their own. */
export const EMBED_FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
/**
 * What the players inside may use; playback waits for a tap, as on the phone.
 * Full screen is allowed here alone: the older attribute beside it draws a warning.
 */
export const EMBED_FRAME_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';

let availableOverride: boolean | null = null;

/** Whether this browser can host the page. */
export function embedViewAvailable(): boolean {
  return availableOverride ?? pageAtHand();
}

/** Test seam: pretend the view is missing or present (pass nothing for the browser's own answer). */
export function setEmbedViewAvailableForTests(available?: boolean): void {
  availableOverride = available ?? null;
}

export function EmbedView(props: EmbedViewProps) {
  // A new page is a new iframe, so its load count starts again.
  return <EmbedFrame key={props.html} {...props} />;
}

function EmbedFrame({ html, baseUrl, backgroundColor, scrolls, label, testID, onMessage, onFailed }: EmbedViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const latest = useRef({ onMessage, onFailed });
  useEffect(() => {
    latest.current = { onMessage, onFailed };
  }, [onMessage, onFailed]);

  // Heard from the commit that puts the frame in the document: its page may
  // speak before a passive effect would run (a script that fails at once
  // says so at once), and a word lost then would leave the clip waiting out
  // its timeout.
  useLayoutEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || loads.current > 1) return;
      // The srcdoc document stands in for the page at its base address.
      latest.current.onMessage(event.data, baseUrl);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [baseUrl]);

  // The first load is the page; a second means the frame went somewhere else,
  // and whatever it holds now is not ours to listen to or show.
  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 2) latest.current.onFailed();
  };

  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox={EMBED_FRAME_SANDBOX}
      allow={EMBED_FRAME_ALLOW}
      scrolling={scrolls ? 'yes' : 'no'}
      title={label}
      data-testid={testID}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, backgroundColor }}
    />
  );
}
