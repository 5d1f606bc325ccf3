// Small fixtures for contract tests: a copy of a valid reply with one member
// replaced or removed, addressed by a dotted path ("milestones.next",
// "picks.0.question.dataChecked").

/** Put in place of a value to remove the member. */
export const DROP = Symbol('drop');

function copy(value: unknown): unknown {
  return structuredClone(value);
}

export function withField(base: unknown, path: string, value: unknown): unknown {
  const root = copy(base);
  const keys = path.split('.');
  const last = keys.pop();
  let node: unknown = root;
  for (const key of keys) {
    if (typeof node !== 'object' || node === null) throw new Error(`withField: no ${path}`);
    node = Reflect.get(node, key);
  }
  if (typeof node !== 'object' || node === null || last === undefined) throw new Error(`withField: no ${path}`);
  if (value === DROP) Reflect.deleteProperty(node, last);
  else Reflect.set(node, last, copy(value));
  return root;
}

/** Several changes at once: `{ 'a.b': 1, 'c': DROP }`. */
export function withFields(base: unknown, changes: Record<string, unknown>): unknown {
  return Object.entries(changes).reduce<unknown>((acc, [path, value]) => withField(acc, path, value), base);
}
