// The app's one road to its server.
//
// `request` adds the client tag, the install id and the bearer token, retries
// by a fixed ladder inside one time budget, answers repeated GETs from an
// entity-tag cache, feeds the server clock from every reply, keeps the
// process-wide network status, and turns every failure into OfflineError,
// UnauthorizedError or ApiError with a sentence fit to show. The parsed body is
// returned as it came; the caller's contract checks it.
import { appInfo } from '../platform/app-info';
import { buildSettings } from '../platform/build-settings';
import { keyValue } from '../platform/key-value';
import { networkState } from '../platform/network-state';
import { isSynced, recordServerNow } from './clock';
import { vuzOdozaDude } from './error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from './errors';
import { claimEarlyReply } from './link-reads';
import { clearToken, getInstallId, getToken, onAuthChange, peekInstallId, peekToken } from './session';
import { isHeaderSafe, nestsWithin } from './stored-values';

export const API_BASE = buildSettings().apiBase;
export const RETRY_BUDGET_MS = 20_000;
export const ATTEMPT_TIMEOUT_MS = 12_000;
export const RETRY_BASE_MS = 400;
export const RETRY_MAX_DELAY_MS = 4_000;
export const RETRY_MIN_ATTEMPT_MS = 2_000;
export const RETRY_AFTER_MAX_S = 5;
export const RETRY_AFTER_DEFAULT_MS = 1_500;
export const ETAG_MAX_ENTRIES = 12;
export const ETAG_CACHE_KEY = 'kl.api.etags';
export const CLIENT_HEADER = 'x-kl-client';
export const INSTALL_HEADER = 'x-kl-install';
export const CLIENT_UNKNOWN = '-';

export type RetryMode = 'none' | 'once' | 'ladder';

export const RETRY_ATTEMPTS = { none: 1, once: 2, ladder: 3 } as const satisfies Record<RetryMode, number>;
export const TRANSIENT_STATUS: readonly number[] = [502, 503, 504];

export type ClientParts = {
  platform: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  updateId: string | null;
  runtimeVersion: string | null;
};

export const CLIENT_SEGMENT_MAX = {
  platform: 10,
  appVersion: 24,
  buildNumber: 12,
  updateId: 8,
  runtimeVersion: 32,
} as const satisfies Record<keyof ClientParts, number>;

export type RequestOptions = {
  method?: string;
  /** A JSON value, sent as JSON text. */
  body?: unknown;
  /** Bytes or text sent as they are; wins over `body`. */
  rawBody?: BodyInit;
  headers?: Readonly<Record<string, string>>;
  /** False sends no bearer token. */
  auth?: boolean;
  retry?: boolean;
};

export type EtagEntry = { etag: string; body: unknown; at: number };

export type NetStatus = 'online' | 'offline';

// ── Client tag ──────────────────────────────────────────────────────────────

function safeRead(read: () => string | null): string | null {
  try {
    const value = read();
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export function readClientParts(): ClientParts {
  const nativeVersion = safeRead(() => appInfo.nativeVersion());
  return {
    platform: safeRead(() => appInfo.platform()) ?? 'web',
    appVersion:
      nativeVersion !== null && nativeVersion !== '' ? nativeVersion : safeRead(() => appInfo.configVersion()),
    buildNumber: safeRead(() => appInfo.buildNumber()),
    updateId: safeRead(() => appInfo.updateId()),
    runtimeVersion: safeRead(() => appInfo.runtimeVersion()),
  };
}

const SEGMENT_ORDER = ['platform', 'appVersion', 'buildNumber', 'updateId', 'runtimeVersion'] as const;

/** "android/1.4.0/120/a1b2c3d4/1.4.0", with "-" for every part that is missing. */
export function formatClientTag(parts: ClientParts): string {
  return SEGMENT_ORDER.map((name) => {
    const value: unknown = parts[name];
    if (typeof value !== 'string') return CLIENT_UNKNOWN;
    const clean = value.trim().replace(/[^A-Za-z0-9._:-]/g, '');
    return clean === '' ? CLIENT_UNKNOWN : clean.slice(0, CLIENT_SEGMENT_MAX[name]);
  }).join('/');
}

let tag: string | null = null;

export function clientTag(): string {
  tag ??= formatClientTag(readClientParts());
  return tag;
}

/** The client tag and, when known, the install id; the analytics batch sends the same. */
export async function clientHeaders(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { [CLIENT_HEADER]: clientTag() };
  const id = peekInstallId() ?? (await installIdOrNull());
  if (id !== null && id !== '') headers[INSTALL_HEADER] = id;
  return headers;
}

async function installIdOrNull(): Promise<string | null> {
  try {
    return await getInstallId();
  } catch {
    // Without an install id the request still goes.
    return null;
  }
}

// ── Retry rules ─────────────────────────────────────────────────────────────

export function retryModeFor(method: string, hasBody: boolean, retry: boolean | undefined): RetryMode {
  if (retry === false) return 'none';
  if (method !== 'GET' || hasBody) return retry === true ? 'once' : 'none';
  return 'ladder';
}

/** The wait after failed attempt `attempt` (from 1): between half the cap and the cap. */
export function backoffMs(attempt: number, rand: () => number = Math.random): number {
  const cap = Math.min(RETRY_BASE_MS * 2 ** (attempt - 1), RETRY_MAX_DELAY_MS);
  const raw = rand();
  const r = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  return Math.round(cap / 2 + (cap / 2) * r);
}

const DECIMAL = /^\d+(?:\.\d+)?$|^\.\d+$/;

/** The wait a 429 asks for: its retry-after seconds, at most 5, else 1.5 s. */
export function retryAfterMs(header: string | null): number {
  const text = header?.trim() ?? '';
  const seconds = DECIMAL.test(text) ? Number(text) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, RETRY_AFTER_MAX_S) * 1000 : RETRY_AFTER_DEFAULT_MS;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One fetch with an abort timer on the wait for status and headers; any failure is an OfflineError. */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit,
  timeoutMs: number = ATTEMPT_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } catch {
    throw new OfflineError();
  } finally {
    clearTimeout(timer);
  }
}

/** A reply already on its way (a page's early read), awaited as one attempt is: any failure is an OfflineError. */
async function replyWithin(reply: Promise<Response>, timeoutMs: number): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OfflineError()), timeoutMs);
  });
  try {
    return await Promise.race([reply, expired]);
  } catch {
    throw new OfflineError();
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

// ── Network status ──────────────────────────────────────────────────────────

let netStatus: NetStatus = 'online';
/** Counts the replies of every request; a failed one tells whether anything answered while it was out. */
let replies = 0;
const statusListeners = new Set<(status: NetStatus) => void>();
const backOnline: (() => void)[] = [];
let watching = false;

export function getNetStatus(): NetStatus {
  return netStatus;
}

export function subscribeNetStatus(listener: (status: NetStatus) => void): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

export function setNetStatus(next: NetStatus): void {
  if (next === netStatus) return;
  const wasOffline = netStatus === 'offline';
  netStatus = next;
  for (const listener of [...statusListeners]) listener(next);
  // Only the newest screen reloads: the one the user is looking at.
  if (wasOffline && next === 'online') backOnline[backOnline.length - 1]?.();
}

function startWatch(): void {
  if (watching) return;
  try {
    networkState.subscribe((event) => {
      setNetStatus(event.kind === 'none' || event.connected === false ? 'offline' : 'online');
    });
    watching = true;
  } catch {
    // No network events here; a later registration tries again.
  }
}

/**
 * A request that got no reply takes the network for gone, unless another
 * request was answered while it was out: then only its own address failed,
 * and the network is where it was. So the status changes from offline to
 * online only when the network really comes back, not with every reply that
 * lands beside a request that keeps failing.
 */
function noReplySince(repliesAtStart: number): void {
  if (replies === repliesAtStart) setNetStatus('offline');
}

/** Runs the callback when the network comes back (newest registration only); gives a remover. */
export function onBackOnline(callback: () => void): () => void {
  backOnline.push(callback);
  startWatch();
  return () => {
    const index = backOnline.lastIndexOf(callback);
    if (index >= 0) backOnline.splice(index, 1);
  };
}

// ── Entity-tag cache ────────────────────────────────────────────────────────
//
// Bodies are held as their JSON text, so every answer from the cache is a
// fresh object that no caller can have changed. Only replies to requests sent
// without the bearer token are written to storage; signed-in replies (profile,
// codes, referral) stay in memory.

type CacheSlot = { url: string; etag: string; text: string; at: number; persist: boolean };

let cache: CacheSlot[] | null = null;
let cacheLoad: Promise<CacheSlot[]> | null = null;
/** Raised by every clear: a reply to a request begun before it is someone else's. */
let cacheGeneration = 0;
let writeChain: Promise<void> = Promise.resolve();

function queueStore(write: () => Promise<void>): void {
  writeChain = writeChain.then(write).catch(() => undefined);
}

function isRecord(v: unknown): v is { readonly [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function byAt(slots: CacheSlot[]): CacheSlot[] {
  // Stable: slots with equal `at` keep their order, so the later-added stays newer.
  return slots.sort((a, b) => a.at - b.at).slice(-ETAG_MAX_ENTRIES);
}

/** A tag that can go back out as if-none-match. */
const isUsableTag = (etag: string): boolean => etag !== '' && isHeaderSafe(etag);

type StoredCache = { slots: CacheSlot[]; dropped: boolean };

/**
 * The stored entries, or null when the text cannot be read as a cache at
 * all. An entry whose tag could not be sent, or whose body nests deeper than
 * any reply (it is written out again as JSON), is left out.
 */
function parseStored(text: string | null): StoredCache | null {
  if (text === null) return { slots: [], dropped: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const slots: CacheSlot[] = [];
    let dropped = false;
    for (const [url, entry] of Object.entries(parsed)) {
      const { etag, at } = isRecord(entry) ? entry : {};
      const usable =
        isRecord(entry) &&
        'body' in entry &&
        typeof etag === 'string' &&
        isUsableTag(etag) &&
        typeof at === 'number' &&
        Number.isFinite(at) &&
        nestsWithin(entry.body);
      if (!usable) {
        dropped = true;
        continue;
      }
      slots.push({ url, etag, text: JSON.stringify(entry.body) ?? 'null', at, persist: true });
    }
    return { slots: byAt(slots), dropped };
  } catch {
    return null;
  }
}

function etagCache(): Promise<CacheSlot[]> {
  if (cache) return Promise.resolve(cache);
  cacheLoad ??= keyValue
    .getItem(ETAG_CACHE_KEY)
    .then(parseStored, () => null)
    .then((loaded) => {
      cacheLoad = null;
      // A clear during the load has already put an empty cache in place.
      if (cache) return cache;
      cache = loaded?.slots ?? [];
      // What could not be read goes from storage too, so no later launch meets it again.
      if (loaded === null) queueStore(() => keyValue.removeItem(ETAG_CACHE_KEY));
      else if (loaded.dropped) {
        const value = storedText(cache);
        queueStore(() => keyValue.setItem(ETAG_CACHE_KEY, value));
      }
      return cache;
    });
  return cacheLoad;
}

function storedText(slots: CacheSlot[]): string {
  // The texts are replies that parsed as JSON, so they embed as they are.
  const parts = slots
    .filter((s) => s.persist)
    .map((s) => `${JSON.stringify(s.url)}:{"etag":${JSON.stringify(s.etag)},"body":${s.text},"at":${s.at}}`);
  return `{${parts.join(',')}}`;
}

function rememberEtag(url: string, etag: string, text: string, persist: boolean): void {
  if (!cache) return;
  const before = cache;
  const next = byAt([...before.filter((s) => s.url !== url), { url, etag, text, at: Date.now(), persist }]);
  cache = next;
  const storedChanged = persist || before.some((s) => s.persist && !next.includes(s));
  if (storedChanged) {
    const value = storedText(next);
    queueStore(() => keyValue.setItem(ETAG_CACHE_KEY, value));
  }
}

/** Empties the cache in memory and in storage. */
export function clearEtagCache(): void {
  cacheGeneration += 1;
  cache = [];
  cacheLoad = null;
  queueStore(() => keyValue.removeItem(ETAG_CACHE_KEY));
}

// Every change of the session token makes cached replies someone else's.
onAuthChange(clearEtagCache);

// ── The request ─────────────────────────────────────────────────────────────

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed;
  } catch {
    return null;
  }
}

const EXPIRED = Symbol('expired');

/**
 * The reply's text (null when it cannot be read), or EXPIRED when it has not
 * come within `ms`: the attempt's timer ends with the headers, and a body
 * that stalls after them must not hold the call for good.
 */
function readText(res: Response, ms: number): Promise<string | null | typeof EXPIRED> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(EXPIRED), ms);
    res.text().then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

function discard(res: Response): void {
  res.text().catch(() => undefined);
}

/**
 * The last session the server refused. Requests sent under it that are
 * refused after the first one cleared it are that session's refusals too,
 * unlike a refusal of a session the user had already signed out of.
 */
let refusedToken: string | null = null;
onAuthChange(() => {
  // A session signed in since is another one, whatever its token reads.
  if (peekToken() !== null) refusedToken = null;
});

export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const method = (options.method ?? 'GET').toUpperCase();
  const hasBody = options.body !== undefined || options.rawBody !== undefined;
  const mode = retryModeFor(method, hasBody, options.retry);
  const url = API_BASE + path;
  const generation = cacheGeneration;

  // Answers already in memory are taken without waiting: this runs on every request.
  const headers: Record<string, string> = { accept: 'application/json', [CLIENT_HEADER]: clientTag() };
  const installId = peekInstallId() ?? (await installIdOrNull());
  if (installId !== null && installId !== '') headers[INSTALL_HEADER] = installId;
  if (options.headers)
    for (const name of Object.keys(options.headers)) headers[name.toLowerCase()] = options.headers[name] ?? '';
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const token = options.auth === false ? null : (peekToken() ?? (await getToken()));
  if (token !== null) headers.authorization = `Bearer ${token}`;

  const cacheable = method === 'GET' && !hasBody;
  const entry = cacheable ? ((cache ?? (await etagCache())).find((s) => s.url === url) ?? null) : null;
  if (entry) headers['if-none-match'] = entry.etag;

  const init: RequestInit = { method, headers };
  if (options.rawBody !== undefined) init.body = options.rawBody;
  else if (options.body !== undefined) init.body = JSON.stringify(options.body);
  // The page of a short link may have asked for this very reply as it arrived: it stands for the first attempt.
  const early = cacheable ? claimEarlyReply(url, headers) : null;

  const start = Date.now();
  const repliesAtStart = replies;
  /** When the reply's body must have come: the end of the call's budget. */
  let bodyDeadline = start + RETRY_BUDGET_MS;
  const attempts = RETRY_ATTEMPTS[mode];
  let res: Response | null = null;
  // Made only on failure: an error's stack trace is costly on every request.
  let failure: OfflineError | null = null;
  let waited429 = false;
  for (let attempt = 1; ; attempt++) {
    const timeout = Math.max(1, Math.min(ATTEMPT_TIMEOUT_MS, RETRY_BUDGET_MS - (Date.now() - start)));
    try {
      res =
        attempt === 1 && early !== null
          ? await replyWithin(early, timeout)
          : await fetchWithTimeout(url, init, timeout);
    } catch (error) {
      res = null;
      failure = error instanceof OfflineError ? error : new OfflineError();
    }
    if (attempt >= attempts) break;
    let wait: number;
    if (res === null) wait = backoffMs(attempt);
    else if (res.status === 429 && !waited429) {
      waited429 = true;
      wait = retryAfterMs(res.headers.get('retry-after'));
    } else if (TRANSIENT_STATUS.includes(res.status)) wait = backoffMs(attempt);
    else break;
    if (Date.now() - start + wait + RETRY_MIN_ATTEMPT_MS >= RETRY_BUDGET_MS) break;
    if (res) discard(res);
    await sleep(wait);
  }

  if (res === null) {
    noReplySince(repliesAtStart);
    throw failure ?? new OfflineError();
  }
  replies += 1;
  setNetStatus('online');

  if (res.status === 304) {
    if (entry) {
      if (!isSynced()) {
        const date = Date.parse(res.headers.get('date') ?? '');
        if (Number.isFinite(date)) recordServerNow(new Date(date).toISOString());
      }
      return parseJson(entry.text);
    }
    // A 304 to a request that sent no tag (nothing cached): ask once more,
    // still without a tag, with one attempt's time-out and no retry.
    bodyDeadline = Math.max(bodyDeadline, Date.now() + ATTEMPT_TIMEOUT_MS);
    const repliesBefore = replies;
    try {
      res = await fetchWithTimeout(url, init);
    } catch (error) {
      noReplySince(repliesBefore);
      throw error instanceof OfflineError ? error : new OfflineError();
    }
    replies += 1;
  }

  const text = await readText(res, Math.max(1, bodyDeadline - Date.now()));
  if (text === EXPIRED) {
    setNetStatus('offline');
    throw new OfflineError();
  }
  const body = parseJson(text);
  if (isRecord(body) && typeof body.now === 'string') recordServerNow(body.now);

  if (res.status === 401) {
    // A refusal of a request that carried no token says nothing about the
    // session (the shop's redeem probe expects 401s), and one for a token
    // that has since been replaced must not sign out the new one.
    if (token !== null && peekToken() === token) {
      refusedToken = token;
      await clearToken();
    }
    throw new UnauthorizedError(vuzOdozaDude(401, body), body, token !== null && token === refusedToken);
  }
  if (res.status < 200 || res.status > 299) throw new ApiError(res.status, vuzOdozaDude(res.status, body), body);

  const etag = res.headers.get('etag');
  if (cacheable && etag !== null && isUsableTag(etag) && text !== null && generation === cacheGeneration) {
    rememberEtag(url, etag, body === null ? 'null' : text, token === null);
  }
  return body;
}
