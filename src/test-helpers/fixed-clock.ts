// Pins Date.now (and new Date()) to a settable instant without fake timers,
// for tests of countdowns and day keys. Use jest's modern fake timers instead
// when timers must advance too: `jest.useFakeTimers({ now })`.
export type FixedClock = { now(): number; set(ms: number | string): void; advance(ms: number): void; restore(): void };

export function fixedClock(start: number | string): FixedClock {
  const toMs = (v: number | string) => (typeof v === 'number' ? v : Date.parse(v));
  let now = toMs(start);
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    now: () => now,
    set: (ms) => void (now = toMs(ms)),
    advance: (ms) => void (now += ms),
    restore: () => spy.mockRestore(),
  };
}
