// A scripted stand-in for the global fetch: each call takes the next answer
// (or the one routed by method and path) and is recorded for assertions. Like
// the phone's HTTP client it refuses a header value outside printable ASCII,
// and like any fetch an abort ends a body that is still coming.
//
// A test that stages a late reply holds it itself: `until` keeps the answer
// back until the test resolves the promise, and `delayMs` / `bodyDelayMs` are
// for fake timers only. Under real timers a delayed answer would race the
// work it means to overtake, so it is refused, and the test that asked for it
// fails (see takeFakeFetchMisuse).
export type FakeCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** A body sent as bytes, copied as it was sent. */
  bytes?: Uint8Array;
};

export type FakeAnswer =
  | {
      status: number;
      json?: unknown;
      body?: string;
      /** A body of bytes, as a file is served. */
      bytes?: Uint8Array<ArrayBuffer>;
      headers?: Record<string, string>;
      /** The answer comes once this settles: a reply the test releases when it chooses. */
      until?: Promise<unknown>;
      delayMs?: number;
      /** The body comes this long after the headers; Infinity: never. */
      bodyDelayMs?: number;
    }
  | { networkError: true; until?: Promise<unknown>; delayMs?: number }
  | { hang: true };

export type FakeFetch = {
  readonly calls: FakeCall[];
  /** Queue answers taken in order by any request. */
  queue(...answers: FakeAnswer[]): void;
  /** Answer every request whose "METHOD /path" starts with the key (checked before the queue). */
  route(key: string, answer: FakeAnswer | ((call: FakeCall) => FakeAnswer)): void;
  install(): () => void;
  fetch: typeof fetch;
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (h instanceof Headers) h.forEach((v, k) => (out[k.toLowerCase()] = v));
  else if (Array.isArray(h)) h.forEach(([k, v]) => (out[String(k).toLowerCase()] = String(v)));
  else Object.entries(h).forEach(([k, v]) => (out[k.toLowerCase()] = String(v)));
  return out;
}

const abortError = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

const misuse: string[] = [];

/** Whether jest's fake timers stand in for setTimeout now. */
function timersAreFake(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown };
  return typeof timer.clock === 'object' || jest.isMockFunction(setTimeout);
}

function refuseRealDelay(what: string, ms: number): Error | null {
  if (!Number.isFinite(ms) || ms <= 0 || timersAreFake()) return null;
  const message = `fake fetch: ${what} of ${ms} ms under real timers races the work it should overtake; hold the answer with \`until\` and release it, or use fake timers`;
  misuse.push(message);
  return new Error(message);
}

/** The delayed answers asked for under real timers since the last call; the setup fails the test on any. */
export function takeFakeFetchMisuse(): string[] {
  return misuse.splice(0, misuse.length);
}

function slowBody(text: string, delayMs: number, signal: AbortSignal | null | undefined): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => controller.error(abortError()));
      if (!Number.isFinite(delayMs)) return;
      setTimeout(() => {
        controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      }, delayMs);
    },
  });
}

export function fakeFetch(): FakeFetch {
  const calls: FakeCall[] = [];
  const pending: FakeAnswer[] = [];
  const routes: [string, FakeAnswer | ((call: FakeCall) => FakeAnswer)][] = [];

  const impl = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const call: FakeCall = {
      url,
      method,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    const raw = init?.body;
    if (ArrayBuffer.isView(raw))
      call.bytes = new Uint8Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
    calls.push(call);
    const path = new URL(url, 'http://fake.local').pathname;
    const routed = routes.find(([key]) => `${method} ${path}`.startsWith(key));
    const answer = routed ? (typeof routed[1] === 'function' ? routed[1](call) : routed[1]) : pending.shift();
    const signal = init?.signal;
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(abortError());
      if (signal?.aborted) return abort();
      if (Object.values(call.headers).some((value) => !/^[\t\x20-\x7e]*$/.test(value))) {
        return reject(new TypeError('Invalid header value'));
      }
      signal?.addEventListener('abort', abort);
      if (!answer) return reject(new TypeError(`fake fetch: no answer for ${method} ${url}`));
      if ('hang' in answer) return;
      const refused =
        refuseRealDelay('a delay', answer.delayMs ?? 0) ??
        ('bodyDelayMs' in answer ? refuseRealDelay('a body delay', answer.bodyDelayMs ?? 0) : null);
      if (refused) return reject(refused);
      const settle = () => {
        if ('networkError' in answer) return reject(new TypeError('Network request failed'));
        const text = answer.body ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
        const headers = new Headers(answer.headers ?? {});
        if (answer.json !== undefined && !headers.has('content-type')) headers.set('content-type', 'application/json');
        const nullBody = answer.status === 204 || answer.status === 304;
        const body =
          answer.bytes ?? (answer.bodyDelayMs === undefined ? text : slowBody(text, answer.bodyDelayMs, signal));
        resolve(new Response(nullBody ? null : body, { status: answer.status, headers }));
      };
      const later = () => (answer.delayMs ? void setTimeout(settle, answer.delayMs) : settle());
      if (answer.until) answer.until.then(later, later);
      else later();
    });
  };

  const fetchFn = impl as typeof fetch;
  return {
    calls,
    queue: (...answers) => void pending.push(...answers),
    route: (key, answer) => void routes.push([key, answer]),
    fetch: fetchFn,
    install() {
      const previous = globalThis.fetch;
      globalThis.fetch = fetchFn;
      return () => {
        globalThis.fetch = previous;
      };
    },
  };
}
