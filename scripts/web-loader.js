/* global LOADER_CONFIG */
// The loader of a web page's scripts, inlined at the end of every page the web
// build writes (scripts/build-web.mjs), with LOADER_CONFIG standing for that
// page's own settings:
// - scripts: the addresses of the page's scripts, each run once the one
//   before it has run;
// - route: the route the page was drawn for ("c/[pickId]", "" for Home), or
//   null when nothing on it is to be taken over;
// - flags: the names it shares with the page document and the app
//   (src/platform/page-flags.json).
//
// A page drawn for its address fetches its scripts once it has painted, and
// the app takes it over. A page drawn for another route (a host that answered
// the wrong page) is emptied at once, before it paints, and drawn afresh.
//
// A script that fails to load is tried again after a short wait, and at once
// when the browser says it is back online; one that still cannot load, or
// that ran and threw, brings up the page's own message with its Try again,
// which loads the page anew. Plain old script, every browser: it is what
// speaks when the app's own code cannot run.
(function (config) {
  'use strict';

  /** The waits before each new try of a script that did not load; after the last, the message. */
  var RETRY_MS = [500, 1500, 3000];
  /** A page whose first paint never comes (nothing contentful on it) fetches its scripts after this long. */
  var PAINT_WAIT_MS = 3000;

  var doc = document;
  var html = doc.documentElement;
  var flags = config.flags;
  var scripts = config.scripts;
  var root = doc.getElementById('root');
  var face = doc.getElementById(flags.loadFaultElement);
  var retry = face === null ? null : face.getElementsByTagName('button')[0] || null;

  /** Whether the address is the route's: fixed names as written, a parameter any one segment, a rest one or more. */
  function drawnFor(route, pathname) {
    var want = route === '' ? [] : route.split('/');
    var got = [];
    var parts = pathname.split('/');
    for (var i = 0; i < parts.length; i++) if (parts[i] !== '') got.push(parts[i]);
    for (var j = 0; j < want.length; j++) {
      if (/^\[\.\.\..+\]$/.test(want[j])) return got.length > j;
      if (j >= got.length) return false;
      if (!/^\[.+\]$/.test(want[j]) && want[j] !== got[j]) return false;
    }
    return got.length === want.length;
  }

  // Taking over a drawing of another route would fail at its first differing
  // text: the app then renders into an empty root instead.
  var takeOver = config.route !== null && drawnFor(config.route, location.pathname);
  if (takeOver) window[flags.hydrate] = true;
  else if (root !== null) while (root.firstChild) root.removeChild(root.firstChild);

  var next = 0; // the script to run next
  var tries = 0; // how often it has failed to load
  var current = null; // its element while it is on its way
  var threw = null; // what it threw while it ran
  var wait = null; // the timer of its next try
  var broken = false; // a script ran and threw: only a new page helps
  var started = false;

  function showFault() {
    if (html.hasAttribute(flags.loadFault)) return;
    html.setAttribute(flags.loadFault, '');
    // The page beneath does nothing: out of the keyboard's and the reader's way.
    if (root !== null) root.setAttribute('inert', '');
    if (retry !== null) retry.focus();
  }

  function clearFault() {
    if (!html.hasAttribute(flags.loadFault)) return;
    html.removeAttribute(flags.loadFault);
    if (root !== null) root.removeAttribute('inert');
  }

  function add() {
    var el = doc.createElement('script');
    el.src = scripts[next];
    el.async = false;
    el.onload = function () {
      finished(el, true);
    };
    el.onerror = function () {
      finished(el, false);
    };
    current = el;
    threw = null;
    doc.body.appendChild(el);
  }

  function again() {
    wait = null;
    add();
  }

  function finished(el, loaded) {
    if (el !== current) return;
    current = null;
    if (loaded && threw === null) {
      tries = 0;
      next += 1;
      clearFault();
      if (next < scripts.length) add();
      return;
    }
    // A script that did not parse arrived cut short and ran none of itself, as
    // if it had not loaded; one that ran in part cannot be run again.
    if (loaded && !(threw instanceof SyntaxError)) {
      broken = true;
      showFault();
      return;
    }
    if (el.parentNode !== null) el.parentNode.removeChild(el);
    if (tries >= RETRY_MS.length || navigator.onLine === false) {
      showFault();
      return;
    }
    wait = setTimeout(again, RETRY_MS[tries]);
    tries += 1;
  }

  // An error reported while one of these scripts runs is that script's own.
  window.addEventListener('error', function (event) {
    if (current === null || doc.currentScript !== current) return;
    threw = event.error || event.message || 'error';
    // The message tells of a cut-short script, which is tried again.
    if (threw instanceof SyntaxError) event.preventDefault();
  });

  window.addEventListener('online', function () {
    if (!started || broken || current !== null || next >= scripts.length) return;
    if (wait !== null) clearTimeout(wait);
    wait = null;
    tries = 0;
    add();
  });

  if (retry !== null) {
    retry.onclick = function () {
      location.reload();
    };
  }

  /** Fetches every script at once, in the background, while they still run one after another. */
  function preload() {
    for (var i = next + 1; i < scripts.length; i++) {
      var link = doc.createElement('link');
      link.setAttribute('rel', 'preload');
      link.setAttribute('as', 'script');
      link.setAttribute('href', scripts[i]);
      doc.head.appendChild(link);
    }
  }

  function go() {
    if (started || scripts.length === 0) return;
    started = true;
    preload();
    add();
  }

  function soon() {
    setTimeout(go, 0);
  }

  // The drawn page needs none of its scripts to show, and they would otherwise
  // take the network from its fonts and pictures: they are fetched once it has
  // painted. "Painted" is the browser's own first contentful paint, which is
  // only known once the frame is on the screen (a frame's animation callback
  // comes before its paint), and then the page's fonts in, as its text is
  // drawn again once they arrive; a browser that does not tell falls back to
  // the frame after the first. A page with nothing to take over, a page held
  // out of sight (which paints nothing until its scripts have run) and a
  // hidden tab (which paints nothing at all) fetch at once.
  if (!takeOver || doc.visibilityState === 'hidden' || html.hasAttribute(flags.hold)) {
    soon();
    return;
  }
  var Observer = window.PerformanceObserver;
  if (Observer && Observer.supportedEntryTypes && Observer.supportedEntryTypes.indexOf('paint') >= 0) {
    new Observer(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      var fonts = doc.fonts;
      if (fonts && fonts.ready) fonts.ready.then(soon, soon);
      else soon();
    }).observe({ type: 'paint', buffered: true });
    setTimeout(go, PAINT_WAIT_MS);
  } else {
    requestAnimationFrame(function () {
      requestAnimationFrame(soon);
    });
  }
})(LOADER_CONFIG);
