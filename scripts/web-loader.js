/* global LOADER_CONFIG, Promise */
// The loader of a web page's scripts, inlined at the end of every page the web
// build writes (scripts/build-web.mjs), with LOADER_CONFIG standing for that
// page's own settings:
// - scripts: the addresses of the page's scripts, each run once the one
//   before it has run;
// - route: the route the page was drawn for ("c/[pickId]", "" for Home), or
//   null when nothing on it is to be taken over;
// - flags: the names it shares with the page document and the app
//   (src/platform/page-flags.json).
// Beside them the page's head may name, as data, the parts of the shared code
// that each route's chunk needs and the page did not start with
// (scripts/split-common.mjs).
//
// A page drawn for its address fetches its scripts once it has painted, and
// the app takes it over. A page drawn for another route (a host that answered
// the wrong page) is emptied at once, before it paints, and drawn afresh.
//
// A script that fails to load is tried again after a short wait, and at once
// when the browser says it is back online; one that still cannot load, or
// that ran and threw, brings up the page's own message with its Try again,
// which loads the page anew. So does a start that never reaches the app: a
// last script that ran none of it (cut short at the end of a module), or an
// error that reaches the page before the app says it holds the page (code cut
// short, code that throws while it starts); and so does code that the running
// app finds cut short, when it says so.
//
// Code the app fetches once it runs (a route first opened, the parts it
// needs) comes through here as well, and a load of it that fails, or that
// arrives cut short so that it does not parse, is tried again the same way;
// while it cannot be had the same message stands over the app, and its Try
// again fetches that code again, keeping the page as it is.
// Plain old script, every browser: it is what speaks when the app's own code
// cannot run.
(function (config) {
  'use strict';

  /** The waits before each new try of a script that did not load; after the last, the message. */
  var RETRY_MS = [500, 1500, 3000];
  /** A page whose first paint never comes (nothing contentful on it), or whose scene never does, runs its scripts after this long. */
  var PAINT_WAIT_MS = 3000;

  var doc = document;
  var html = doc.documentElement;
  var flags = config.flags;
  var scripts = config.scripts;
  var root = doc.getElementById('root');
  var face = doc.getElementById(flags.loadFaultElement);
  var retry = face === null ? null : face.getElementsByTagName('button')[0] || null;
  var partsData = doc.getElementById(flags.codeParts);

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
  var broken = false; // a script ran and threw, or the app never started: only a new page helps
  var started = false;
  var focusBefore = null; // what had the focus when the message came up
  var fetchCode = null; // the app's runtime's own loader of one chunk, once it has started

  function showFault() {
    if (html.hasAttribute(flags.loadFault)) return;
    html.setAttribute(flags.loadFault, '');
    focusBefore = doc.activeElement;
    // The page beneath does nothing: out of the keyboard's and the reader's way.
    if (root !== null) root.setAttribute('inert', '');
    if (retry !== null) retry.focus();
  }

  function clearFault() {
    if (broken || !html.hasAttribute(flags.loadFault)) return;
    html.removeAttribute(flags.loadFault);
    if (root !== null) root.removeAttribute('inert');
    // The app beneath goes on where it was: the focus goes back to what had it.
    var back = focusBefore;
    focusBefore = null;
    if (back !== null && back !== doc.body && doc.documentElement.contains(back) && back.focus) back.focus();
  }

  /** The start never reached the app: the message, whose Try again loads the page anew. */
  function startFailed() {
    broken = true;
    showFault();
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
      // The app's runtime hands over its loader of later code while its first
      // module runs: a last script that ran without that ran none of the app.
      else if (fetchCode === null) startFailed();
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

  /**
   * Whether the page's scripts have all run and the app does not yet hold the
   * page: an error then is a start that failed (code cut short, code that
   * throws while it starts), which leaves the page dead if nothing says so,
   * and every error after it is more of the same.
   */
  function starting() {
    return started && next >= scripts.length && !html.hasAttribute(flags.running);
  }

  // An error reported while one of these scripts runs is that script's own.
  window.addEventListener('error', function (event) {
    if (current !== null && doc.currentScript === current) {
      threw = event.error || event.message || 'error';
      // The message tells of a cut-short script, which is tried again.
      if (threw instanceof SyntaxError) event.preventDefault();
      return;
    }
    // Code the app fetches that did not parse arrived cut short and ran none of itself: it is fetched again.
    var cut = event.error instanceof SyntaxError ? loadOf(event.filename) : null;
    if (cut !== null) {
      cut.cut = true;
      event.preventDefault();
      return;
    }
    if (!starting()) return;
    // Said instead by the page's message.
    event.preventDefault();
    startFailed();
  });
  window.addEventListener('unhandledrejection', function (event) {
    if (!starting()) return;
    event.preventDefault();
    startFailed();
  });
  // The app's word that code it needs arrived cut short: only a new page has it whole.
  window.addEventListener(flags.codeMissing, startFailed);

  // Code the app fetches once it runs: its runtime sets its loader of one
  // chunk here, and the app is handed one that first fetches the parts the
  // chunk needs (the page's data names them), then the chunk, each tried again
  // until it comes. The promise it gives is kept until then, never failed.
  var parts = {};
  if (partsData !== null) {
    try {
      parts = JSON.parse(partsData.textContent || '{}') || {};
    } catch (_unreadable) {
      parts = {};
    }
  }
  var loads = []; // loads of code not yet in: each { path, tries, timer, stalled, done, inFlight, cut, own }

  /** The load in flight whose script is at `address`, or null. */
  function loadOf(address) {
    if (typeof address !== 'string') return null;
    for (var i = 0; i < loads.length; i++) {
      var path = loads[i].path;
      if (loads[i].inFlight && address.length >= path.length && address.slice(-path.length) === path) return loads[i];
    }
    return null;
  }

  function fetchOne(load) {
    load.timer = null;
    load.inFlight = true;
    load.cut = false;
    // The runtime answers a chunk it has run from its own memory, so once its
    // copy came cut short the loader's own script fetches the chunk again.
    if (!load.own) {
      fetchCode(load.path).then(codeIn.bind(null, load), codeFailed.bind(null, load));
      return;
    }
    var el = doc.createElement('script');
    el.src = load.path;
    el.onload = function () {
      el.parentNode.removeChild(el);
      codeIn(load);
    };
    el.onerror = function () {
      el.parentNode.removeChild(el);
      codeFailed(load);
    };
    doc.body.appendChild(el);
  }

  function codeIn(load) {
    if (load.cut) {
      load.own = true;
      codeFailed(load);
      return;
    }
    load.inFlight = false;
    for (var i = 0; i < loads.length; i++) {
      if (loads[i] === load) loads.splice(i, 1);
    }
    load.done();
    if (!codeStalled()) clearFault();
  }

  function codeFailed(load) {
    load.inFlight = false;
    if (load.tries >= RETRY_MS.length || navigator.onLine === false) {
      load.stalled = true;
      showFault();
      return;
    }
    load.timer = setTimeout(fetchOne.bind(null, load), RETRY_MS[load.tries]);
    load.tries += 1;
  }

  function fetchUntilIn(path) {
    return new Promise(function (resolve) {
      var load = {
        path: path,
        tries: 0,
        timer: null,
        stalled: false,
        done: resolve,
        inFlight: false,
        cut: false,
        own: false,
      };
      loads.push(load);
      fetchOne(load);
    });
  }

  function codeStalled() {
    for (var i = 0; i < loads.length; i++) if (loads[i].stalled) return true;
    return false;
  }

  /** Tries again at once every load of code waiting for its next try (or, with `stalledOnly`, those whose tries are spent). */
  function fetchAgain(stalledOnly) {
    var waiting = loads.slice();
    for (var i = 0; i < waiting.length; i++) {
      var load = waiting[i];
      if (load.inFlight || (stalledOnly && !load.stalled)) continue;
      if (load.timer !== null) clearTimeout(load.timer);
      load.tries = 0;
      load.stalled = false;
      fetchOne(load);
    }
  }

  function loadChunk(path) {
    var needs = parts[path] || [];
    if (needs.length === 0) return fetchUntilIn(path);
    var first = [];
    for (var i = 0; i < needs.length; i++) first.push(fetchUntilIn(needs[i]));
    return Promise.all(first).then(function () {
      return fetchUntilIn(path);
    });
  }

  Object.defineProperty(window, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return fetchCode === null ? undefined : loadChunk;
    },
    set: function (load) {
      fetchCode = load;
    },
  });

  window.addEventListener('online', function () {
    fetchAgain(false);
    if (!started || broken || current !== null || next >= scripts.length) return;
    if (wait !== null) clearTimeout(wait);
    wait = null;
    tries = 0;
    add();
  });

  if (retry !== null) {
    retry.onclick = function () {
      // Code the running app waits for is fetched again; any other fault needs the page anew.
      if (!broken && codeStalled()) {
        clearFault();
        fetchAgain(true);
      } else location.reload();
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
    // The router's first render compares route names by the locale's rules,
    // and the first such comparison sets up the engine's collator: a long
    // moment on a slow phone, in the middle of that render. Done instead in a
    // task of its own, while the scripts are on their way and the page has
    // nothing else to do.
    setTimeout(function () {
      'a'.localeCompare('b');
    }, 0);
  }

  function soon() {
    setTimeout(go, 0);
  }

  /** The frame after the next, by which the page as it stands now is on the screen. */
  function painted(then) {
    requestAnimationFrame(function () {
      requestAnimationFrame(then);
    });
  }

  // A short link's page (its own read under way) draws the picture the link
  // opens as soon as that read names it, and that, not its loading face, is
  // the most of it a visitor sees before the app runs: its scripts, which its
  // head fetches as it arrives (scripts/build-web.mjs), run once its pictures
  // are in and painted and its scene is drawn or known to be none.
  var early = window[flags.earlyRead];
  var scene =
    early !== null && typeof early === 'object' && early.scene && typeof early.scene.then === 'function'
      ? early.scene
      : null;

  function whenDrawn() {
    if (scene === null) {
      soon();
      return;
    }
    var shown = function () {
      painted(soon);
    };
    var whole = function () {
      scene.then(shown, shown);
    };
    if (doc.readyState === 'complete') whole();
    else window.addEventListener('load', whole);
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
  setTimeout(go, PAINT_WAIT_MS);
  var Observer = window.PerformanceObserver;
  if (Observer && Observer.supportedEntryTypes && Observer.supportedEntryTypes.indexOf('paint') >= 0) {
    new Observer(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      var fonts = doc.fonts;
      if (fonts && fonts.ready) fonts.ready.then(whenDrawn, whenDrawn);
      else whenDrawn();
    }).observe({ type: 'paint', buffered: true });
  } else {
    painted(whenDrawn);
  }
})(LOADER_CONFIG);
