// The web build draws every route to HTML at build time, and the browser's
// first render must then match that HTML exactly before React takes it over
// (hydration). So nothing read from the browser (stored values, the colour
// scheme, the window, the clock, a route's parameters) may change that first
// render: what depends on them is drawn once the page is hydrated.
//
// Three steps follow the first render: `useHydrated` turns true right after a
// view is taken over, for what the first screen shows at once; `useSettled`
// turns true a moment later, in small slices of work, for what lies below the
// first screen or behind a first touch; `useAfterLive` turns true once the page
// takes touches, for what stands beneath the first screen (Home under a page
// opened from a link), so that it never delays the screen on top. On the
// phones, and in a browser page that was not drawn at build time, all three are
// true from the start.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/** Set by the page's loader on a page drawn at build time for its address, before any of the app's script runs. */
type HydrationFlag = { __EXPO_ROUTER_HYDRATE__?: unknown };

/** Drawing the HTML at build time: no browser, no storage, no server. */
export const isStaticRender = Platform.OS === 'web' && typeof window === 'undefined';

/** This run starts by taking over HTML drawn at build time (or is that drawing). */
const startsHydrating =
  Platform.OS === 'web' && (isStaticRender || (globalThis as HydrationFlag).__EXPO_ROUTER_HYDRATE__ === true);

/**
 * On the web a screen draws its loading face before it has measured itself,
 * so that the page's HTML carries it; the phones draw nothing until then.
 */
export const facesBeforeLayout = Platform.OS === 'web';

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

let settled = !startsHydrating;
const waiting = new Set<() => void>();

/** Lets every `useSettled` turn true; called once the first screen is hydrated and painted. */
export function settleStartup(): void {
  if (settled) return;
  settled = true;
  for (const wake of [...waiting]) wake();
  waiting.clear();
}

/**
 * Settles the start-up once the hydrated first screen has painted and the
 * page has a moment to spare. Returns the cancel.
 */
export function settleAfterFirstPaint(): () => void {
  if (settled) return () => undefined;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    // A task after the frame: the browser has painted by then.
    timer = setTimeout(() => {
      timer = null;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(settleStartup, { timeout: 1000 });
      else settleStartup();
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
 * False until the start-up has settled, and while a view is taken over; the
 * switch renders as a transition, so it yields to input.
 */
export function useSettled(): boolean {
  const hydrated = useHydrated();
  const [on, setOn] = useState(settled);
  useEffect(() => {
    if (on) return undefined;
    const wake = () => startTransition(() => setOn(true));
    if (settled) {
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
