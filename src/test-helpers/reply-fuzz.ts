// Seeded damage for decoded replies: the robustness tests of the contracts feed
// each one thousands of copies of a valid reply with members removed, retyped,
// wrapped, duplicated or replaced by garbage (prototype keys, huge strings).
// Seeded, so a failure replays exactly.

export type Rng = () => number;

export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed for a case name. */
export function seedOf(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  const item = list[Math.floor(rng() * list.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

// Own data properties only: assigning "__proto__" would change the prototype
// instead of adding the key a decoded reply can carry.
function put(target: object, key: string | number, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

const PROTO_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];
const HUGE = 'x'.repeat(60000);

const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  0.5,
  2.5,
  1001,
  2 ** 53,
  1e21,
  1e308,
  -1e308,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  '',
  ' ',
  'x',
  '0',
  '12',
  'true',
  'null',
  'now',
  'open',
  'hybrid_v1',
  'in_progress',
  '2026-13-45',
  '2026-03-01T09:30:00.000Z',
  'not a date',
  'javascript:alert(1)',
  'http://a.example/x',
  'https://user:pw@a.example/x',
  'https://a.example/ x',
  'https://x.com/a/status/1',
  '{"type":"height","height":5}',
  '\u0000\u202e',
  '\u2028</script>',
  HUGE,
];

/** A random JSON-ish value: odd scalars, small arrays, objects with prototype keys. */
export function garbage(rng: Rng, depth = 0): unknown {
  const roll = rng();
  if (roll < 0.6 || depth > 3) return pick(rng, ODD_VALUES);
  if (roll < 0.8) return Array.from({ length: Math.floor(rng() * 4) }, () => garbage(rng, depth + 1));
  const o = {};
  const n = Math.floor(rng() * 4);
  for (let i = 0; i < n; i++) {
    const key = rng() < 0.3 ? pick(rng, PROTO_KEYS) : pick(rng, ['id', 'key', 'p', 'state', 'type', 'cap', 'now']);
    put(o, key, garbage(rng, depth + 1));
  }
  return o;
}

type Slot = { parent: object; key: string | number };

/**
 * Every member of the tree, so a change can land anywhere. Plain loops: it runs
 * for every change of every round, and the callbacks of forEach made it the
 * most of a fuzz test's time.
 */
function slots(root: unknown): Slot[] {
  const out: Slot[] = [];
  const walk = (node: unknown): void => {
    if (typeof node !== 'object' || node === null) return;
    if (Array.isArray(node)) {
      const items: unknown[] = node;
      for (let i = 0; i < items.length; i++) {
        // Holes are skipped, as forEach skips them.
        if (!(i in items)) continue;
        out.push({ parent: items, key: i });
        walk(items[i]);
      }
      return;
    }
    const keys = Object.keys(node);
    for (const key of keys) {
      out.push({ parent: node, key });
      walk(Reflect.get(node, key));
    }
  };
  walk(root);
  return out;
}

/** A copy of `base` with one to four random changes (now and then, garbage in its place). */
export function mutate(rng: Rng, base: unknown): unknown {
  if (rng() < 0.03) return garbage(rng);
  const root = structuredClone(base);
  const changes = 1 + Math.floor(rng() * 4);
  for (let c = 0; c < changes; c++) {
    const all = slots(root);
    if (all.length === 0) break;
    const { parent, key } = pick(rng, all);
    const current: unknown = Reflect.get(parent, key);
    const roll = rng();
    if (roll < 0.25) {
      if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
      else Reflect.deleteProperty(parent, key);
    } else if (roll < 0.35 && !Array.isArray(parent)) put(parent, pick(rng, PROTO_KEYS), garbage(rng));
    else if (roll < 0.45 && Array.isArray(parent)) parent.push(structuredClone(current));
    else if (roll < 0.75) put(parent, key, garbage(rng));
    else if (roll < 0.85) put(parent, key, [current]);
    else if (typeof current === 'number') put(parent, key, String(current));
    else put(parent, key, typeof current === 'string' ? current.length : null);
  }
  return root;
}
