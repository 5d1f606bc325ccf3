// A question's embedded clip (a post on X or a video-site video): the reader of
// the server's clip, the small HTML page that shows it inside a web view (or a
// browser iframe) and reports back, the reader of that page's messages, and the
// box the clip view gives it. Pure: nothing here touches the platform, so the
// page can be built and checked under plain Node and in a bare browser.
import { isRecord, num, str } from './contract-parsers/kit';
import { secureWebAddress } from './web-address';

/** An X post's number: 1 to 20 digits. */
export const X_ID_RE = /^[0-9]{1,20}$/;
/** A video-site id: exactly 11 of A-Z, a-z, 0-9, "_", "-". */
export const YOUTUBE_ID_RE = /^[A-Za-z0-9_-]{11}$/;

export const X_WIDGETS_SRC = 'https://platform.twitter.com/widgets.js';
/** Where the privacy-mode player is served from; only its own messages count as its word. */
export const YOUTUBE_PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
const EMBED_PATH = '/embed/';

/**
 * Where a clip's outside pages come from: the video site's player and X's
 * widgets script (which draws a post from X's own host). A build pointed at
 * a stand-in names one origin that serves both, as the real hosts do.
 */
export type ClipHosts = { playerOrigin: string; widgetsSrc: string };

/** The video site's and X's own hosts. */
export const CLIP_HOSTS: ClipHosts = { playerOrigin: YOUTUBE_PLAYER_ORIGIN, widgetsSrc: X_WIDGETS_SRC };

/** One origin standing in for both outside hosts, at the paths the real ones use. */
export function standInClipHosts(origin: string): ClipHosts {
  return { playerOrigin: origin, widgetsSrc: `${origin}/widgets.js` };
}

/**
 * The privacy-mode player's address for a video id. The player's message
 * interface is switched on, so that the player itself can say it is ready,
 * and the address names the origin of the page that holds it: the player
 * speaks only to the origin its address names.
 */
export function youtubeEmbedSrc(id: string, pageOrigin: string, hosts: ClipHosts = CLIP_HOSTS): string {
  const query = `playsinline=1&enablejsapi=1&origin=${encodeURIComponent(pageOrigin)}`;
  return `${hosts.playerOrigin}${EMBED_PATH}${encodeURIComponent(id)}?${query}`;
}

/**
 * What the page says to the player, again and again until it answers: that it
 * listens. Told so, the player sends its first report and its ready event.
 */
export const PLAYER_GREETING = JSON.stringify({ event: 'listening', id: 'clip', channel: 'widget' });
/** The player's events that tell it is there and ready. */
export const PLAYER_READY_EVENTS = ['onReady', 'initialDelivery'] as const;

/** Whether a message from the player (its data, a JSON text or a record) says that it is ready. */
export function isPlayerReady(data: unknown): boolean {
  let said: unknown = data;
  if (typeof said === 'string') {
    try {
      said = JSON.parse(said);
    } catch {
      return false;
    }
  }
  return isRecord(said) && (PLAYER_READY_EVENTS as readonly unknown[]).includes(said.event);
}

/** How often the page tells the player it listens, until the player answers. */
export const PLAYER_GREETING_MS = 250;

/** How long the page waits for the clip before it gives up. */
export const EMBED_TIMEOUT_MS = 15000;

export type EmbedClip =
  { kind: 'x'; id: string; url: string } | { kind: 'youtube'; id: string; url: string; vertical?: true };

/** A clip as it may stand on a question: the reader's rules hold, other members ride along. */
export type EmbedClipWire = { kind: 'x' | 'youtube'; id: string; url: string; vertical?: unknown };

export type EmbedMessage =
  | { type: 'ready' }
  | { type: 'error'; reason: string }
  | { type: 'height'; height: number }
  // A link tapped in a page hosted by a browser frame, which cannot ask the app before it navigates.
  | { type: 'link'; url: string };

export type EmbedBox = { width: number; height: number; scrolls: boolean };

export type EmbedColours = { ground: string; ink: string };

/** A new clip record from a question's `clipEmbed`, or null when it breaks a rule. */
export function readClipEmbed(value: unknown): EmbedClip | null {
  if (!isRecord(value)) return null;
  const { kind, id } = value;
  // The clip's own page, opened when the embed cannot show: https, and the app's address rule.
  const url = secureWebAddress(value.url);
  if (!str(id) || url === null) return null;
  if (kind === 'x') return X_ID_RE.test(id) ? { kind, id, url } : null;
  if (kind === 'youtube' && YOUTUBE_ID_RE.test(id)) {
    return value.vertical === true ? { kind, id, url, vertical: true } : { kind, id, url };
  }
  return null;
}

const SAFE_COLOUR_RE = /^[A-Za-z0-9_\s#(),.%-]+$/;

/** A colour goes into the page's style sheet only when it cannot end the declaration or the sheet. */
function safeColour(colour: unknown): string {
  return str(colour) && SAFE_COLOUR_RE.test(colour) ? colour : 'transparent';
}

/** JSON that is also safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The page's own script, written in the plain JavaScript every web view runs.
// It posts JSON texts through the native web view's bridge when there is one,
// else to the parent window (the web branch hosts the page in an iframe).
const PAGE_SCRIPT = `
  var box = document.getElementById('clip');
  var decided = false;
  var lastHeight = 0;
  var timer = null;
  var greeting = null;
  function nativeBridge() {
    var bridge = window.ReactNativeWebView;
    return bridge && typeof bridge.postMessage === 'function' ? bridge : null;
  }
  function post(record) {
    try {
      var text = JSON.stringify(record);
      var bridge = nativeBridge();
      if (bridge) bridge.postMessage(text);
      else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    } catch (e) {}
  }
  function measure() {
    var height = Math.ceil(box.getBoundingClientRect().height);
    if (height > 0 && height !== lastHeight) {
      lastHeight = height;
      post({ type: 'height', height: height });
    }
  }
  function succeed() {
    if (decided) return;
    decided = true;
    clearTimeout(timer);
    clearInterval(greeting);
    post({ type: 'ready' });
    measure();
  }
  function fail(reason) {
    if (decided) return;
    decided = true;
    clearTimeout(timer);
    clearInterval(greeting);
    post({ type: 'error', reason: reason });
  }
  timer = setTimeout(function () { fail('timeout'); }, setup.timeoutMs);
  if (typeof ResizeObserver === 'function') new ResizeObserver(measure).observe(box);
  else setInterval(measure, 500);
  // A web view asks the app before every navigation; a browser frame cannot,
  // so there a tapped link is handed to the app, which applies the same rule,
  // and the page stays where it is.
  document.addEventListener('click', function (event) {
    if (nativeBridge()) return;
    var node = event.target;
    while (node && !(node.tagName && node.tagName.toUpperCase() === 'A' && node.getAttribute('href') !== null)) {
      node = node.parentNode;
    }
    if (!node) return;
    event.preventDefault();
    post({ type: 'link', url: String(node.href) });
  }, true);
  if (setup.kind === 'x') {
    var script = document.createElement('script');
    script.async = true;
    script.charset = 'utf-8';
    script.src = setup.src;
    script.onload = function () {
      var widgets = window.twttr && window.twttr.widgets;
      if (!widgets || typeof widgets.createTweet !== 'function') return fail('script');
      try {
        Promise.resolve(
          widgets.createTweet(setup.id, box, { theme: 'dark', conversation: 'none', dnt: true, align: 'center' })
        ).then(
          function (element) { if (element) succeed(); else fail('unavailable'); },
          function () { fail('unavailable'); }
        );
      } catch (e) {
        fail('unavailable');
      }
    };
    script.onerror = function () { fail('script'); };
    document.head.appendChild(script);
  } else {
    var frameBox = document.createElement('div');
    frameBox.className = setup.vertical ? 'frame-box vertical' : 'frame-box';
    var frame = document.createElement('iframe');
    frame.title = 'YouTube video';
    // Full screen is allowed here; the older attribute beside it would only draw a warning.
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    // The frame's load proves nothing: the browser fires it for its own error
    // page too. The player's own first words do: told that the page listens,
    // it sends its first report and its ready event.
    var greet = function () {
      try {
        frame.contentWindow.postMessage(setup.greeting, setup.playerOrigin);
      } catch (e) {}
    };
    window.addEventListener('message', function (event) {
      if (decided || event.source !== frame.contentWindow || event.origin !== setup.playerOrigin) return;
      var data = event.data;
      if (typeof data === 'string') {
        try { data = JSON.parse(data); } catch (e) { return; }
      }
      if (data && setup.readyEvents.indexOf(data.event) >= 0) succeed();
    });
    frame.onload = function () {
      if (decided) return;
      greet();
      if (greeting === null) greeting = setInterval(greet, setup.greetingMs);
    };
    frame.src = setup.src;
    frameBox.appendChild(frame);
    box.appendChild(frameBox);
  }
`;

/** Where the embed page stands and whom it asks for the clip. */
export type EmbedPageSetup = {
  /** The origin of the page's own address: the player is told to speak to it. */
  pageOrigin: string;
  hosts?: ClipHosts;
};

/** The embed page for a clip, as one HTML text (UTF-8). */
export function clipEmbedHtml(
  clip: EmbedClip,
  colours: EmbedColours,
  { pageOrigin, hosts = CLIP_HOSTS }: EmbedPageSetup,
): string {
  const ground = safeColour(colours.ground);
  const ink = safeColour(colours.ink);
  const setup =
    clip.kind === 'x'
      ? { kind: 'x', id: clip.id, src: hosts.widgetsSrc, timeoutMs: EMBED_TIMEOUT_MS }
      : {
          kind: 'youtube',
          src: youtubeEmbedSrc(clip.id, pageOrigin, hosts),
          playerOrigin: hosts.playerOrigin,
          greeting: PLAYER_GREETING,
          readyEvents: PLAYER_READY_EVENTS,
          greetingMs: PLAYER_GREETING_MS,
          vertical: clip.vertical === true,
          timeoutMs: EMBED_TIMEOUT_MS,
        };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; background: ${ground}; color: ${ink}; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { display: flex; flex-direction: column; align-items: center; }
#clip { width: 100%; display: flex; flex-direction: column; align-items: center; }
.frame-box { position: relative; width: 100%; aspect-ratio: 16 / 9; border-radius: 12px; overflow: hidden; }
.frame-box.vertical { width: auto; height: 100vh; aspect-ratio: 9 / 16; }
.frame-box iframe { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: 0; }
#clip > .twitter-tweet, #clip > iframe { margin-left: auto !important; margin-right: auto !important; }
</style>
</head>
<body>
<div id="clip"></div>
<script>
(function () {
  var setup = ${scriptJson(setup)};
${PAGE_SCRIPT}
})();
</script>
</body>
</html>
`;
}

/** A message from the embed page, or null for anything the page does not send. */
export function readEmbedMessage(data: unknown): EmbedMessage | null {
  if (!str(data)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  switch (parsed.type) {
    case 'ready':
      return { type: 'ready' };
    case 'error':
      return { type: 'error', reason: str(parsed.reason) ? parsed.reason : 'unknown' };
    case 'height':
      return num(parsed.height) && parsed.height > 0 ? { type: 'height', height: parsed.height } : null;
    case 'link':
      return str(parsed.url) ? { type: 'link', url: parsed.url } : null;
    default:
      return null;
  }
}

/** How far past the room a reported height is believed: a page cannot ask for an endless view. */
export const EMBED_HEIGHT_ROOM_FACTOR = 4;

/** A reported page height held to the room's height times `EMBED_HEIGHT_ROOM_FACTOR`. */
export function clampEmbedHeight(height: number, roomHeight: number): number {
  const room = Number.isFinite(roomHeight) ? Math.max(0, roomHeight) : 0;
  return Math.min(height, room * EMBED_HEIGHT_ROOM_FACTOR);
}

const points = (v: number) => (Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);
// Halves upward; every value here is 0 or more.
const round = (v: number) => Math.round(v);

/** The box the clip view gives the page in a room of `width` × `height` points. */
export function embedBox(
  clip: EmbedClip,
  room: { width: number; height: number },
  reportedHeight?: number | null,
): EmbedBox {
  const W = points(room.width);
  const H = points(room.height);
  if (clip.kind === 'x') {
    // Before the page reports, an X post is taken as 5:4 (tall) for its width.
    const wanted = num(reportedHeight) && reportedHeight > 0 ? reportedHeight : round((W * 5) / 4);
    return { width: W, height: Math.min(H, Math.ceil(wanted)), scrolls: wanted > H };
  }
  if (clip.vertical === true) {
    const height = Math.min(H, round((W * 16) / 9));
    return { width: round((height * 9) / 16), height, scrolls: false };
  }
  const height = Math.min(H, round((W * 9) / 16));
  return { width: Math.min(W, round((height * 16) / 9)), height, scrolls: false };
}

/** A downward drag longer than this, in points, closes the clip sheet. */
export const SHEET_DRAG_CLOSE = 120;
/** A shorter downward drag closes it too when it is fast enough (points per millisecond). */
export const SHEET_FLICK = { dy: 40, vy: 0.5 } as const;

/** Whether a drag of `dy` points down at an average `vy` points per millisecond closes the clip sheet. */
export function sheetDragCloses(dy: number, vy: number): boolean {
  if (!(dy > 0)) return false;
  return dy > SHEET_DRAG_CLOSE || (dy > SHEET_FLICK.dy && vy > SHEET_FLICK.vy);
}

/** The clip tile's source line: "<name> on X", or "on X" without a name. */
export function clipTileSource(name: unknown): string {
  const trimmed = str(name) ? name.trim() : '';
  return trimmed ? `${trimmed} on X` : 'on X';
}
