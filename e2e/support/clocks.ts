// The stand-in's clock and the page's clock, run as one. The app reads "now"
// as its own clock plus an offset learned from the `now` of each reply, and
// arms its lock alarms, holds and refresh gates on its own clock; so both
// clocks start at one instant and every move moves both by the same span:
// the offset stays what it was, the page's due timers fire (once each, as on
// a phone that slept), and what has come due at the stand-in happens on its
// next request.
//
// A reply stamped before a move and read after it would teach the app a
// wrong offset, so a move first holds the page's new API requests back, lets
// those already sent end and be read, moves the clocks, and then lets the
// held ones go.
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { control } from './app';
import { drainPage } from './until';

/** An instant for a test that is about something else than the hour: late morning in India, when every question of the stand-in's day, settled ones too, belongs to it. */
export const LATE_MORNING = '2026-12-07T11:30:00+05:30';

// The app's own spans, a little over. Their modules load React and the
// platform, which the test runner cannot, so their values are written here.
/** Past the undo hold of a call (UNDO_MS, src/question/lock-hold.ts). */
export const PAST_HOLD_MS = 3000 + 500;
/** Past the gap after which a return to a screen reads it again (FOREGROUND_GAP_MS, src/game/feed-rules.ts). */
export const RETURN_GAP_MS = 5000 + 100;
/** Past the time away after which a return is a new visit (VISIT_GAP_MS, src/game/feed-rules.ts). */
export const NEW_VISIT_MS = 30 * 60_000 + 60_000;

/** How long a move waits for the API requests already sent to end. */
const DRAIN_MS = 30_000;
/** How far ahead of the page's clock a hold stops it, so that the clock has not passed that point when asked. */
const HOLD_AHEAD_MS = 1000;

export type DayClocks = {
  /** The instant both clocks read, in milliseconds. */
  now(): number;
  /** Moves both clocks on by `ms`. */
  move(ms: number): Promise<void>;
  /** Moves both clocks on to the instant `at`. */
  moveTo(at: number | string): Promise<void>;
  /**
   * Stops the page's clock: its timers fire only when a move passes them,
   * however long the test takes. The stand-in's clock runs on meanwhile.
   */
  hold(): Promise<void>;
  /** Lets a held page clock run again, from the stand-in's instant. */
  release(): Promise<void>;
};

const isApi = (address: URL) => address.pathname.startsWith('/api/');

function instantOf(at: number | string): number {
  const instant = typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(instant)) throw new Error(`not an instant: ${String(at)}`);
  return instant;
}

/**
 * Seeds the stand-in afresh with its clock at `at` and sets every page of
 * `context` at the same instant. Seed before the context opens the app: the
 * page's clock belongs to the context, and goes into each document as it loads.
 */
export async function seedClocks(server: DevServer, context: BrowserContext, at: number | string): Promise<DayClocks> {
  const instant = instantOf(at);
  const clocks = await clocksOf(server, context);
  await clocks.release();
  await control(server, 'POST /reset', { now: instant });
  await context.clock.install({ time: server.clock.now() });
  return clocks;
}

/** One set of clocks for each context, however often it is seeded. */
const made = new WeakMap<BrowserContext, { server: DevServer; clocks: DayClocks }>();

async function clocksOf(server: DevServer, context: BrowserContext): Promise<DayClocks> {
  const known = made.get(context);
  if (known?.server === server) return known.clocks;
  if (known) throw new Error('the browser context already runs with another stand-in');

  let gate: Promise<void> | null = null;
  const out = new Set<Request>();
  // A request the page gave up while it was held (its own time-out, run out by a move) ends before it is sent.
  const over = new WeakSet<Request>();
  let oneEnded: () => void = () => undefined;
  const ended = (request: Request) => {
    over.add(request);
    if (out.delete(request)) oneEnded();
  };
  // A reply counts from its head: a body the page never reads (an analytics batch's) never finishes.
  context.on('response', (response) => ended(response.request()));
  context.on('requestfailed', ended);
  /** Whether the request's page has closed: its reply, if any, reaches no app. */
  const orphaned = (request: Request) => {
    try {
      return request.frame().page().isClosed();
    } catch {
      return false;
    }
  };
  await context.route(isApi, async (route) => {
    while (gate) await gate;
    const request = route.request();
    if (orphaned(request) || over.has(request)) return;
    out.add(request);
    await route.fallback();
  });
  const drained = async () => {
    const until = Date.now() + DRAIN_MS;
    for (;;) {
      for (const request of out) if (orphaned(request)) out.delete(request);
      if (out.size === 0) break;
      const left = until - Date.now();
      if (left <= 0) {
        const names = [...out].map((r) => `${r.method()} ${new URL(r.url()).pathname}`).join(', ');
        throw new Error(`the clocks cannot move while requests are out: ${names}`);
      }
      await new Promise<void>((resolve) => {
        oneEnded = resolve;
        setTimeout(resolve, Math.min(left, 100));
      });
    }
    // A reply that has come may still wait for the page to read it.
    await Promise.all(context.pages().map((p) => drainPage(p).catch(() => undefined)));
  };

  /** Runs `step` with no reply on its way to the page, and none sent until it is done. */
  const quietly = async (step: () => Promise<void>) => {
    let open: () => void = () => undefined;
    gate = new Promise((resolve) => {
      open = resolve;
    });
    try {
      await drained();
      await step();
    } finally {
      gate = null;
      open();
    }
  };

  const somePage = (): Page => {
    const page = context.pages().find((p) => !p.isClosed());
    if (!page) throw new Error('no page open to hold the clock of');
    return page;
  };
  const pageNow = () => somePage().evaluate(() => Date.now());
  const shiftServer = async (ms: number) => {
    await control(server, 'POST /clock', { shiftMs: ms });
  };

  let held = false;
  const clocks: DayClocks = {
    now: () => server.clock.now(),
    move: (ms) => {
      if (!(ms > 0)) throw new Error(`the clocks move forward only, not by ${ms} ms`);
      return quietly(async () => {
        await shiftServer(ms);
        await context.clock.fastForward(ms);
      });
    },
    moveTo: (at) => clocks.move(instantOf(at) - server.clock.now()),
    hold: () =>
      quietly(async () => {
        await context.clock.pauseAt((await pageNow()) + HOLD_AHEAD_MS);
        held = true;
        const ahead = (await pageNow()) - server.clock.now();
        if (ahead > 0) await shiftServer(ahead);
      }),
    release: async () => {
      if (!held) return;
      if (!context.pages().some((p) => !p.isClosed())) {
        // No page to bring level: the next seeding sets the clocks again.
        await context.clock.resume();
        held = false;
        return;
      }
      await quietly(async () => {
        const behind = server.clock.now() - (await pageNow());
        if (behind > 0) await context.clock.fastForward(behind);
        else if (behind < 0) await shiftServer(-behind);
        await context.clock.resume();
        held = false;
      });
    },
  };
  made.set(context, { server, clocks });
  return clocks;
}
