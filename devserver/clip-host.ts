// The stand-in's clip host: what the video site's player and X's widgets
// serve for a question's embedded clip, so that the demo's clips draw and
// play with nothing leaving the machine. It answers under the host name
// `CLIP_HOST_NAME` on the stand-in's own port, an origin of its own (the
// app's is 127.0.0.1), as the real hosts stand apart from the app; builds for
// the stand-in name that host (KELVORA_CLIP_HOST, see scripts/build-web.mjs).
//
// They speak the same messages as the real ones:
// - the player (`/embed/<id>?…&origin=<page origin>`) answers the page's
//   "listening" greeting with its first report and its ready event, and
//   reports its state as it plays, only ever to the origin its address
//   names: without one, or to any other page, it says nothing;
// - the widgets script (`/widgets.js`) offers `twttr.widgets.createTweet`,
//   which draws a post from its own post page (`/embed/Tweet.html?id=…`) and
//   resolves once the post page says it has rendered, or with nothing for a
//   post it does not have.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerClock } from './clock';
import { loadFixture } from './fixtures/resolve';
import { serveMedia } from './media-files';
import { istClock, istFields } from './model/india-day';

/** The host name the stand-in's clip host answers under. */
export const CLIP_HOST_NAME = 'localhost';

type Video = { title: string; clip: string; poster: string };
type Post = { name: string; handle: string; text: string; at: string; url: string };
type ClipPages = { videos: Record<string, Video>; posts: Record<string, Post> };

/** Whether a request is for the clip host rather than the app: by the host it names. */
export function isClipHostRequest(req: IncomingMessage): boolean {
  const host = String(req.headers.host ?? '').toLowerCase();
  return host === CLIP_HOST_NAME || host.startsWith(`${CLIP_HOST_NAME}:`);
}

/** JSON that is also safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of the clip host: its head, its body, and its script run on `setup`. */
function htmlPage(head: string, body: string, setup: unknown, script: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
${head}
</head>
<body>
${body}
<script>
(function () {
  var setup = ${scriptJson(setup)};
${script}
})();
</script>
</body>
</html>
`;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

// The player's own script: a video, a play button, and the video site's
// message interface as far as the app uses it.
const PLAYER_SCRIPT = `
  var video = document.getElementById('video');
  var play = document.getElementById('play');
  var listening = null;
  var state = 5;
  function tell(record) {
    if (!setup.origin || !listening || window.parent === window) return;
    record.id = listening.id;
    record.channel = listening.channel;
    window.parent.postMessage(JSON.stringify(record), setup.origin);
  }
  function report(next) {
    if (next === state) return;
    state = next;
    tell({ event: 'onStateChange', info: next });
    tell({ event: 'infoDelivery', info: { playerState: next, currentTime: video ? video.currentTime : 0 } });
  }
  if (video) {
    video.addEventListener('playing', function () { play.hidden = true; report(1); });
    video.addEventListener('pause', function () { play.hidden = false; report(2); });
    video.addEventListener('ended', function () { play.hidden = false; report(0); });
    play.addEventListener('click', function () { video.play(); });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !setup.origin || event.origin !== setup.origin) return;
    var said;
    try { said = JSON.parse(event.data); } catch (e) { return; }
    if (!said || typeof said !== 'object') return;
    if (said.event === 'listening') {
      var first = listening === null;
      listening = { id: said.id, channel: said.channel };
      if (!first) return;
      tell({ event: 'initialDelivery', info: { playerState: state, currentTime: 0, videoData: { video_id: setup.id } } });
      tell({ event: 'onReady', info: null });
      if (!video) tell({ event: 'onError', info: 100 });
    } else if (said.event === 'command' && video) {
      if (said.func === 'playVideo') video.play();
      else if (said.func === 'pauseVideo') video.pause();
      else if (said.func === 'mute') video.muted = true;
      else if (said.func === 'unMute') video.muted = false;
    }
  });
`;

function playerPage(id: string, video: Video | undefined, origin: string | null): string {
  const setup = { id, origin };
  const body =
    video === undefined
      ? `<p class="gone">This video is unavailable</p>`
      : `<video id="video" src="${escapeHtml(video.clip)}" poster="${escapeHtml(video.poster)}" playsinline loop preload="metadata"></video>
<p class="title">${escapeHtml(video.title)}</p>
<button id="play" type="button" aria-label="Play ${escapeHtml(video.title)}">&#9654;</button>`;
  const head = `<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(video?.title ?? 'Video unavailable')}</title>
<style>
html, body { margin: 0; height: 100%; overflow: hidden; background: #000; color: #fff; font: 15px/1.3 system-ui, sans-serif; }
video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; background: #000; }
.title { position: absolute; left: 12px; right: 12px; top: 0; margin: 10px 0; text-shadow: 0 1px 3px #000; }
.gone { position: absolute; inset: 0; margin: 0; display: flex; align-items: center; justify-content: center; }
#play { position: absolute; left: 50%; top: 50%; width: 68px; height: 48px; margin: -24px 0 0 -34px; border: 0; border-radius: 12px; background: #c4302b; color: #fff; font-size: 22px; cursor: pointer; }
#play[hidden] { display: none; }
</style>`;
  return htmlPage(head, body, setup, PLAYER_SCRIPT);
}

// The widgets script: draws a post in a frame of the post page and sizes the
// frame as the post page reports its height.
function widgetsScript(origin: string): string {
  return `(function () {
  var host = ${scriptJson(origin)};
  function createTweet(id, target, options) {
    return new Promise(function (resolve) {
      var frame = document.createElement('iframe');
      var settled = false;
      frame.title = 'X Post';
      frame.setAttribute('scrolling', 'no');
      frame.style.cssText = 'display:block;width:100%;max-width:550px;height:0;border:0;';
      frame.src = host + '/embed/Tweet.html?id=' + encodeURIComponent(String(id)) +
        '&theme=' + encodeURIComponent((options && options.theme) || 'light') +
        '&dnt=' + (options && options.dnt ? 'true' : 'false');
      window.addEventListener('message', function (event) {
        if (event.source !== frame.contentWindow) return;
        var said;
        try { said = JSON.parse(event.data); } catch (e) { return; }
        var call = said && said['twttr.embed'];
        if (!call || typeof call !== 'object') return;
        var size = call.params && call.params[0];
        if (call.method === 'twttr.private.resize' && size && size.height > 0) frame.style.height = size.height + 'px';
        if (settled) return;
        if (call.method === 'twttr.private.rendered') { settled = true; resolve(frame); }
        if (call.method === 'twttr.private.unavailable') { settled = true; frame.remove(); resolve(undefined); }
      });
      target.appendChild(frame);
    });
  }
  window.twttr = { widgets: { createTweet: createTweet } };
})();
`;
}

const POST_SCRIPT = `
  var card = document.getElementById('post');
  function tell(method, params) {
    var call = { 'twttr.embed': { id: setup.frameId, method: method, params: params } };
    try { window.parent.postMessage(JSON.stringify(call), '*'); } catch (e) {}
  }
  if (!card) {
    tell('twttr.private.unavailable', []);
  } else {
    var last = 0;
    var measure = function () {
      var height = Math.ceil(card.getBoundingClientRect().height);
      if (height > 0 && height !== last) {
        last = height;
        tell('twttr.private.resize', [{ width: Math.ceil(card.getBoundingClientRect().width), height: height, data: { tweet_id: setup.id } }]);
      }
    };
    measure();
    tell('twttr.private.rendered', [{ data: { tweet_id: setup.id } }]);
    if (typeof ResizeObserver === 'function') new ResizeObserver(measure).observe(card);
  }
`;

/** The post page's own month words, which are not the app's ("Sep", where the app writes "Sept"). */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A post's time as the post page shows it, in India time: "7:20 pm · 27 Dec 2026". */
function postTime(iso: string): string {
  const ms = Date.parse(iso);
  const { day, month, year } = istFields(ms);
  return `${istClock(ms)} · ${day} ${MONTHS[month - 1] ?? ''} ${year}`;
}

function postPage(id: string, post: Post | undefined, dark: boolean): string {
  const when = post === undefined ? '' : postTime(post.at);
  const body =
    post === undefined
      ? ''
      : `<article id="post">
<header><strong>${escapeHtml(post.name)}</strong> <span>@${escapeHtml(post.handle)}</span></header>
<p>${escapeHtml(post.text)}</p>
<footer><a href="${escapeHtml(post.url)}" target="_blank" rel="noopener">${escapeHtml(when)}</a></footer>
</article>`;
  const head = `<title>${post === undefined ? 'Post unavailable' : `${escapeHtml(post.name)} on X`}</title>
<style>
html, body { margin: 0; background: transparent; font: 15px/1.35 system-ui, sans-serif; }
article { box-sizing: border-box; margin: 0 auto; max-width: 550px; padding: 12px 16px; border: 1px solid ${dark ? '#2f3336' : '#cfd9de'}; border-radius: 12px; background: ${dark ? '#000' : '#fff'}; color: ${dark ? '#e7e9ea' : '#0f1419'}; }
header span, footer a { color: ${dark ? '#71767b' : '#536471'}; }
p { margin: 8px 0; }
</style>`;
  return htmlPage(head, body, { id, frameId: `post-${id}` }, POST_SCRIPT);
}

/** Answers a request made to the clip host: its pages, its script and the clips they play; anything else is not here. */
export function serveClipHost(req: IncomingMessage, res: ServerResponse, url: URL, clock: ServerClock): void {
  const origin = `http://${String(req.headers.host ?? CLIP_HOST_NAME)}`;
  const p = url.pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed');
  if (p.startsWith('/media/')) return serveMedia(req, res, p);
  const pages = loadFixture('clip-pages', { now: clock.now(), origin }) as ClipPages;
  const html = 'text/html; charset=utf-8';
  if (p === '/widgets.js') return send(res, 200, 'text/javascript; charset=utf-8', widgetsScript(origin));
  if (p === '/embed/Tweet.html') {
    const id = url.searchParams.get('id') ?? '';
    const post = Object.hasOwn(pages.posts, id) ? pages.posts[id] : undefined;
    return send(res, 200, html, postPage(id, post, url.searchParams.get('theme') === 'dark'));
  }
  const player = /^\/embed\/([A-Za-z0-9_-]{11})$/.exec(p);
  if (player?.[1]) {
    const id = player[1];
    const video = Object.hasOwn(pages.videos, id) ? pages.videos[id] : undefined;
    // Like the real player, it speaks only to a real origin its address names.
    const named = url.searchParams.get('origin');
    const origin = named !== null && /^https?:\/\/[^/?#\s]+$/.test(named) ? named : null;
    return send(res, 200, html, playerPage(id, video, origin));
  }
  send(res, 404, 'text/plain', 'Not found');
}
