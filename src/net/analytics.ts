// Product analytics on the phone. Events are queued in memory and in storage,
// so they survive a restart, and posted in batches to the API's collector.
// Beside the queue live an anonymous analytics id, the install's first-touch
// attribution and three activation milestones added to the stream here.
//
// A batch stays in storage until the collector has taken it: storage always
// holds the batch in flight followed by the newer events, so a kill during a
// post loses nothing (the batch is sent again on the next launch).
import { appState, type AppStatus } from '../platform/app-state';
import { keyValue } from '../platform/key-value';
import { linking } from '../platform/linking';
import { isReferralLink, isValidRef, LAUNCH_LINK_WAIT_MS } from './referral';
import { API_BASE, ATTEMPT_TIMEOUT_MS, clientHeaders, fetchWithTimeout } from './request';
import { peekToken } from './session';
import { nestsWithin } from './stored-values';

export const QUEUE_MAX = 200;
export const FLUSH_AT = 20;
export const FLUSH_EVERY_MS = 30000;

export const ANALYTICS_QUEUE_KEY = 'kl.analytics.queue';
export const ANALYTICS_ANON_KEY = 'kl.analytics.anon';
export const ANALYTICS_ATTR_KEY = 'kl.analytics.attr';
export const ANALYTICS_MILESTONES_KEY = 'kl.analytics.milestones';

export type AnalyticsValue =
  string | number | boolean | null | undefined | readonly AnalyticsValue[] | { readonly [key: string]: AnalyticsValue };

export type AnalyticsProps = { readonly [key: string]: AnalyticsValue };

export type AnalyticsEvent = {
  name: string;
  props?: AnalyticsProps;
  /** ISO 8601 in UTC with milliseconds. */
  at: string;
};

export type Attribution = { ref?: string; via?: 'link' };

export type Milestone = 'first_call_locked' | 'signed_in' | 'activation_complete';

const ANON_ID_RE = /^[A-Za-z0-9_-]{8,64}$/;

// ── State, one per process ─────────────────────────────────────────────────

let queue: AnalyticsEvent[] = [];
/** The batch being posted; kept in storage ahead of `queue` until it is taken. */
let inFlight: AnalyticsEvent[] = [];
let hydrated = false;
let anonId: string | null = null;
let attribution: Attribution = {};
let milestones: string[] = [];
let posting = false;
let started = false;
let timer: ReturnType<typeof setInterval> | null = null;
let stopAppState: (() => void) | null = null;
let lastState: AppStatus = 'active';
/** Hydration, recordings and start-up steps run here one after another. */
let chain: Promise<void> = Promise.resolve();
/** Queue writes run in the order asked. */
let queueWrites: Promise<void> = Promise.resolve();

// ── Helpers ─────────────────────────────────────────────────────────────────

async function save(key: string, value: string): Promise<void> {
  try {
    await keyValue.setItem(key, value);
  } catch {
    // Storage failures never stop the queue in memory.
  }
}

function persistQueue(): Promise<void> {
  const text = JSON.stringify([...inFlight, ...queue]);
  queueWrites = queueWrites.then(() => save(ANALYTICS_QUEUE_KEY, text));
  return queueWrites;
}

function newAnonId(): string {
  let random = '';
  while (random.length < 24) random += Math.random().toString(36).slice(2);
  return `m-${random.slice(0, 30)}${Date.now().toString(36)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isProps(value: unknown): value is AnalyticsProps {
  return isRecord(value);
}

function storedEvent(value: unknown): AnalyticsEvent | null {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.at !== 'string') return null;
  const { name, at, props } = value;
  if (props === undefined) return { name, at };
  return isProps(props) ? { name, props, at } : null;
}

/**
 * Whether the event can be written out as JSON (a batch, the stored queue). One
 * that nests too deep would fail every post and every save while it is queued,
 * so it never enters the queue.
 */
const writable = (event: AnalyticsEvent): boolean => nestsWithin(event);

function append(event: AnalyticsEvent): void {
  if (!writable(event)) return;
  queue.push(event);
  if (queue.length > QUEUE_MAX) queue = queue.slice(-QUEUE_MAX);
}

function eventOf(name: string, props: AnalyticsProps | undefined, at: string): AnalyticsEvent {
  return props === undefined ? { name, at } : { name, props, at };
}

function enqueue(step: () => Promise<void>): Promise<void> {
  chain = chain
    .then(async () => {
      if (!hydrated) await hydrate();
      await step();
    })
    .catch(() => undefined);
  return chain;
}

// ── Hydration ───────────────────────────────────────────────────────────────

const UNREADABLE = Symbol('unreadable');

/** One stored key, read on its own: a key that cannot be read or parsed costs no other. */
async function readKey(key: string): Promise<string | null | typeof UNREADABLE> {
  try {
    return await keyValue.getItem(key);
  } catch {
    return UNREADABLE;
  }
}

function parsedOrNull(text: string | null | typeof UNREADABLE): unknown {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch {
    return null;
  }
}

async function hydrate(): Promise<void> {
  hydrated = true;
  const [storedQueue, storedAnon, storedAttr, storedMilestones] = await Promise.all([
    readKey(ANALYTICS_QUEUE_KEY),
    readKey(ANALYTICS_ANON_KEY),
    readKey(ANALYTICS_ATTR_KEY),
    readKey(ANALYTICS_MILESTONES_KEY),
  ]);
  const parsedQueue = parsedOrNull(storedQueue);
  if (Array.isArray(parsedQueue)) {
    const events = parsedQueue.map(storedEvent).filter((e): e is AnalyticsEvent => e !== null && writable(e));
    queue = [...events, ...queue].slice(-QUEUE_MAX);
  }
  if (typeof storedAnon === 'string' && ANON_ID_RE.test(storedAnon)) {
    anonId = storedAnon;
  } else {
    anonId = newAnonId();
    // A stored id that could not be read may still be good: this run's id is not written over it.
    if (storedAnon !== UNREADABLE) await save(ANALYTICS_ANON_KEY, anonId);
  }
  const parsedAttr = parsedOrNull(storedAttr);
  if (isRecord(parsedAttr)) {
    attribution = {
      ...(typeof parsedAttr.ref === 'string' && isValidRef(parsedAttr.ref) ? { ref: parsedAttr.ref } : {}),
      ...(parsedAttr.via === 'link' ? { via: 'link' as const } : {}),
    };
  }
  const parsedMilestones = parsedOrNull(storedMilestones);
  if (Array.isArray(parsedMilestones)) {
    milestones = parsedMilestones.filter((m): m is string => typeof m === 'string');
  }
}

// ── Recording ───────────────────────────────────────────────────────────────

async function reach(milestone: Milestone): Promise<void> {
  milestones.push(milestone);
  await save(ANALYTICS_MILESTONES_KEY, JSON.stringify(milestones));
}

async function record(name: string, props: AnalyticsProps | undefined, at: string): Promise<void> {
  append(eventOf(name, props, at));
  if (name === 'pick_locked' && !milestones.includes('first_call_locked')) {
    await reach('first_call_locked');
    append(eventOf('first_call_locked', props, new Date().toISOString()));
  }
  if (name === 'signed_in' && !milestones.includes('signed_in')) await reach('signed_in');
  if (
    milestones.includes('first_call_locked') &&
    milestones.includes('signed_in') &&
    !milestones.includes('activation_complete')
  ) {
    await reach('activation_complete');
    append({ name: 'activation_complete', at: new Date().toISOString() });
  }
  await persistQueue();
  if (queue.length >= FLUSH_AT) void flush();
}

/** Records one event; returns at once. */
export function track(name: string, props?: AnalyticsProps): void {
  const at = new Date().toISOString();
  void enqueue(() => record(name, props, at));
}

// ── Attribution and app-open events ─────────────────────────────────────────

function launchLink(): Promise<string | null> {
  // A launch link that never answers must not hold up every later event.
  return new Promise((resolve) => {
    const wait = setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS);
    const answer = (url: string | null) => {
      clearTimeout(wait);
      resolve(url);
    };
    linking.getInitialUrl().then(answer, () => answer(null));
  });
}

/** The "ref" value of a link as the attribution reads it, or null. */
function refOf(link: string): string | null {
  const match = /[?&]ref=([^&#]*)/i.exec(link);
  if (!match) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(match[1] ?? '');
  } catch {
    return null;
  }
  const code = decoded.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return isValidRef(code) ? code : null;
}

/** First touch: once a code is held it never changes. */
async function captureAttribution(): Promise<void> {
  if (attribution.ref !== undefined) return;
  const link = await launchLink();
  if (link === null || link === '') return;
  const ref = isReferralLink(link) ? refOf(link) : null;
  const next: Attribution = { ...attribution, via: 'link', ...(ref !== null ? { ref } : {}) };
  if (next.ref === attribution.ref && next.via === attribution.via) return;
  attribution = next;
  await save(ANALYTICS_ATTR_KEY, JSON.stringify(attribution));
}

function appOpenProps(cold: boolean): AnalyticsProps {
  return {
    cold,
    authed: peekToken() !== null,
    via: attribution.via ?? 'direct',
    ...(attribution.ref !== undefined ? { ref: attribution.ref } : {}),
  };
}

function onAppState(status: AppStatus): void {
  if (status === 'active' && lastState !== 'active') track('app_open', appOpenProps(false));
  lastState = status;
}

// ── Posting ─────────────────────────────────────────────────────────────────

async function post(batch: AnalyticsEvent[]): Promise<boolean> {
  try {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(await clientHeaders()) };
    const token = peekToken();
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const body = {
      events: batch,
      ...(anonId !== null ? { anon_id: anonId } : {}),
      ...(attribution.ref !== undefined ? { ref: attribution.ref } : {}),
    };
    const reply = await fetchWithTimeout(
      `${API_BASE}/events`,
      { method: 'POST', headers, body: JSON.stringify(body) },
      ATTEMPT_TIMEOUT_MS,
    );
    // A collector that is not there (404) counts as having taken the batch.
    return (reply.status >= 200 && reply.status < 300) || reply.status === 404;
  } catch {
    return false;
  }
}

/** Posts the queue as one batch; a failed batch goes back ahead of newer events. */
export async function flush(): Promise<void> {
  if (posting) return;
  await chain;
  if (posting || queue.length === 0) return;
  posting = true;
  const batch = queue;
  inFlight = batch;
  queue = [];
  try {
    const taken = await post(batch);
    inFlight = [];
    if (!taken) queue = [...batch, ...queue].slice(-QUEUE_MAX);
    await persistQueue();
  } finally {
    inFlight = [];
    posting = false;
  }
}

// ── Start and stop ──────────────────────────────────────────────────────────

export function startAnalytics(): void {
  if (started) return;
  started = true;
  timer = setInterval(() => void flush(), FLUSH_EVERY_MS);
  const cold = appState.current() !== 'background';
  lastState = cold ? 'active' : 'background';
  void enqueue(async () => {
    await captureAttribution();
    if (cold) await record('app_open', appOpenProps(true), new Date().toISOString());
  });
  try {
    stopAppState = appState.subscribe(onAppState);
  } catch {
    stopAppState = null;
  }
}

export function stopAnalytics(): void {
  started = false;
  if (timer !== null) clearInterval(timer);
  timer = null;
  stopAppState?.();
  stopAppState = null;
  void flush();
}
