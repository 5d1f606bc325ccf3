// The stand-in's own clock: real time plus an offset that tests may set, so a
// browser test can put the server at a chosen instant without touching the page.
export type ServerClock = { now(): number; set(iso: string | number): void; shift(ms: number): void; reset(): void };

export function createClock(): ServerClock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    set(at) {
      const ms = typeof at === 'number' ? at : Date.parse(at);
      if (!Number.isFinite(ms)) throw new Error('clock: not a time');
      offset = ms - Date.now();
    },
    shift(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}
