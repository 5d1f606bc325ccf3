// What every part of the stand-in's model works with: JSON values as the
// fixtures and replies hold them, ids unique within the process, and the
// fixtures as this seeding reads them.
import { loadFixture, ORIGIN_MARK } from '../fixtures/resolve';
import { area, type DevState } from './state';

export type Json = { [key: string]: unknown };

export function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy, so a reply never hands out the state's own objects. */
export function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The objects of a list, or none when it is not one. */
export function objectsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObj) : [];
}

/** The options of a yes-or-no call. */
export function yesNoOptions(): Json[] {
  return [
    { key: 'yes', label: 'Yes' },
    { key: 'no', label: 'No' },
  ];
}

/** The keys of a question's options, in order. */
export function optionKeys(q: Json): string[] {
  return objectsOf(q.options).map((o) => String(o.key));
}

/** The id of the event a question is about, or null. */
export function eventIdOf(q: Json): string | null {
  return isObj(q.event) && typeof q.event.id === 'string' ? q.event.id : null;
}

/** The over of a ball-by-ball market as a call's phase code ("ov29"), else null. */
export function overCode(q: Json): string | null {
  const params = isObj(q.market) && isObj(q.market.params) ? q.market.params : null;
  return params && typeof params.over === 'number' ? `ov${params.over}` : null;
}

export function nowIso(state: DevState): string {
  return new Date(state.clock.now()).toISOString();
}

let serial = 0;
/** A short id unique within this process. */
export function newId(prefix: string): string {
  serial += 1;
  return `${prefix}-${Date.now().toString(36)}${serial.toString(36)}`;
}

/**
 * A copy of a fixture, resolved against the server clock once per seed (so
 * its entity tag holds still between reads). Addresses stay marked: the
 * origin is filled in per request from the Host header, so the same state
 * serves whatever port the stand-in listens on.
 */
export function fixture(state: DevState, name: string): Json {
  const cache = area(state, 'fixtures', () => new Map<string, Json>());
  let value = cache.get(name);
  if (!value) {
    const loaded = loadFixture(name, { now: state.clock.now(), origin: ORIGIN_MARK });
    if (!isObj(loaded)) throw new Error(`fixture ${name} is not an object`);
    value = loaded;
    cache.set(name, value);
  }
  return copy(value);
}
