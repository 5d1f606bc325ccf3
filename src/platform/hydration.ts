// The web build draws every route to HTML at build time, and the browser's
// first render must then match that HTML exactly before React takes it over
// (hydration). So nothing read from the browser (stored values, the colour
// scheme, the window, the clock, a route's parameters) may change that first
// render: what depends on them is drawn once the page is hydrated. Routes and
// screens ask this module, never the page or the window, whether that is so.
//
// Three steps follow the first render: `useHydrated` turns true right after a
// view is taken over, for what the first screen shows at once (a route's
// parameters come the same way, through `useHydratedParams` and
// `useHydratedQuery`); `useStarted` turns true a moment later, once the
// start-up is done, in small slices of work, for what lies below the first
// screen or behind a first touch; `useAfterLive` turns true once the page
// takes touches, for what stands beneath the first screen (Home under a page
// opened from a link), so that it never delays the screen on top. On the
// phones, and in a browser page that was not drawn at build time, all three are
// true from the start.
import { useGlobalSearchParams, useLocalSearchParams } from 'expo-router';
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import flags from './page-flags.json';

/** Drawing the HTML at build time: no browser, no storage, no server. */
export const isStaticRender = Platform.OS === 'web' && typeof window === 'undefined';

/**
 * Whether a browser page is at hand to read and write: false on the phones and
 * while the HTML is drawn at build time. Asked at each call, as a test may set
 * a page up.
 */
export function pageAtHand(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

/** This run starts by taking over HTML drawn at build time (or is that drawing). */
const startsHydrating =
  Platform.OS === 'web' && (isStaticRender || (globalThis as { [name: string]: unknown })[flags.hydrate] === true);

/**
 * On the web a screen draws its loading face before it has measured itself,
 * so that the page's HTML carries it; the phones draw nothing until then.
 */
export const facesBeforeLayout = Platform.OS === 'web';

/**
 * On the web a page's HTML carries what a first visit paints before any
 * script, so what waits on a stored read is drawn while the read is on its
 * way; the phones draw it only once the read has answered.
 */
export const drawnWhileReading = Platform.OS === 'web';

const never = () => () => undefined;
const yes = () => true;
const no = () => false;

/**
 * False while the HTML is drawn and while the browser takes this part of it
 * over; true after. React asks for the drawn value exactly while a view is
 * being taken over, which can come well after the page's first views (a part
 * of the page waiting on its code is taken over later), so it is the view's
 * own answer, not the page's.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(never, yes, no);
}

/** An address's parameters as the router gives them: a text, or a list for a repeated name. */
type Params = Record<string, string | string[]>;

/** What a page drawn at build time knew of its address's parameters: nothing. */
const NO_PARAMS = Object.freeze({});

/**
 * The route's own parameters (its path's and its query's), or none while the
 * page is drawn at build time and while this view is taken over.
 */
export function useHydratedParams<T extends Params>(): Partial<T> {
  const params = useLocalSearchParams<T>();
  return useHydrated() ? params : NO_PARAMS;
}

/** The whole address's query, or none while the page is drawn at build time and while this view is taken over. */
export function useHydratedQuery(): Partial<Params> {
  const params = useGlobalSearchParams();
  return useHydrated() ? params : NO_PARAMS;
}

let started = !startsHydrating;
const waiting = new Set<() => void>();

/** Lets every `useStarted` turn true; called once the first screen is hydrated and painted. */
export function finishStartup(): void {
  if (started) return;
  started = true;
  for (const wake of [...waiting]) wake();
  waiting.clear();
}

/**
 * Finishes the start-up once the hydrated first screen has painted and the
 * page has a moment to spare. Returns the cancel.
 */
export function finishStartupAfterFirstPaint(): () => void {
  if (started) return () => undefined;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    // A task after the frame: the browser has painted by then.
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(finishStartup, { timeout: 1000 });
      else finishStartup();
    }, 0);
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * False until the start-up is done, and while a view is taken over; the
 * switch renders as a transition, so it yields to input.
 */
export function useStarted(): boolean {
  const hydrated = useHydrated();
  const [on, setOn] = useState(started);
  useEffect(() => {
    if (on) return undefined;
    const wake = () => startTransition(() => setOn(true));
    if (started) {
      wake();
      return undefined;
    }
    waiting.add(wake);
    return () => {
      waiting.delete(wake);
    };
  }, [on]);
  return hydrated && on;
}

let afterLive = !startsHydrating;
const waitingForLive = new Set<() => void>();

/**
 * Lets every `useAfterLive` turn true, in a task of its own after the one that
 * made the page live, so the browser paints the live page first. Returns the cancel.
 */
export function releaseAfterLive(): () => void {
  if (afterLive) return () => undefined;
  const timer = setTimeout(() => {
    afterLive = true;
    for (const wake of [...waitingForLive]) wake();
    waitingForLive.clear();
  }, 0);
  return () => clearTimeout(timer);
}

/**
 * False until the page drawn at build time takes touches; the switch renders
 * as a transition, so it yields to input.
 */
export function useAfterLive(): boolean {
  const [on, setOn] = useState(afterLive);
  useEffect(() => {
    if (on) return undefined;
    const wake = () => startTransition(() => setOn(true));
    if (afterLive) {
      wake();
      return undefined;
    }
    waitingForLive.add(wake);
    return () => {
      waitingForLive.delete(wake);
    };
  }, [on]);
  return on;
}
