// Faults injected per path from the control surface: a status, a delay, a
// dropped connection, or a reply lost after the request was handled (the
// server acted, the client never hears), optionally for a limited number of
// requests.
export type Fault = {
  /** "/api/feed" matches exactly; "/api/feed*" matches the prefix. */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /**
   * The request waits until this settles: a reply held back until the test
   * that runs the stand-in in its own process lets it go (never from the
   * control surface).
   */
  until?: Promise<unknown>;
  drop?: boolean;
  /** Handle the request, then drop the connection instead of answering. */
  dropReply?: boolean;
  /** How many requests it applies to; absent = until cleared. */
  times?: number;
};

export type FaultBook = {
  add(fault: Fault): void;
  clear(): void;
  list(): readonly Fault[];
  /** The fault for this request, consuming one of its uses. */
  take(method: string, path: string): Fault | null;
};

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('fault: expected an object');
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new Error('fault: path must start with /');
  const fault: Fault = { path: o.path };
  if (typeof o.method === 'string') fault.method = o.method;
  if (typeof o.status === 'number' && o.status >= 100 && o.status <= 599) fault.status = Math.floor(o.status);
  if (o.body !== undefined) fault.body = o.body;
  if (typeof o.headers === 'object' && o.headers !== null && !Array.isArray(o.headers)) {
    fault.headers = Object.fromEntries(
      Object.entries(o.headers).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  }
  if (typeof o.delayMs === 'number' && o.delayMs >= 0) fault.delayMs = Math.min(o.delayMs, 60_000);
  if (o.drop === true) fault.drop = true;
  if (o.dropReply === true) fault.dropReply = true;
  if (typeof o.times === 'number' && o.times >= 1) fault.times = Math.floor(o.times);
  if (fault.status === undefined && fault.delayMs === undefined && !fault.drop && !fault.dropReply) {
    throw new Error('fault: give a status, a delayMs, drop or dropReply');
  }
  return fault;
}

export function createFaultBook(): FaultBook {
  let faults: Fault[] = [];
  return {
    add: (fault) => void faults.push({ ...fault }),
    clear: () => void (faults = []),
    list: () => faults,
    take(method, path) {
      const fault = faults.find((f) => matches(f, method, path));
      if (!fault) return null;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
      }
      return fault;
    },
  };
}
