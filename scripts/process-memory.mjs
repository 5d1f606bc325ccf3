// Peak memory of process trees, read from /proc. A watched tree is the
// processes a step started and everything they started in turn (jest's
// workers, the file processes and their browsers, the bundler's workers). Once
// a second each tree's proportional set size is summed: a page that several
// processes share (the browser's, node's own code) counts once across them, as
// it does in the machine's memory, where the plain resident sizes would count
// it in each. A tree's figure is the highest sum seen. Without /proc (not
// Linux) nothing is measured and the figures stay empty.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

const PAGE = 4096;

/** A process's parent, from /proc/<pid>/stat; null when the process is gone or there is no /proc. */
export function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may itself hold spaces or parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return null;
  }
}

/** Every process's parent, from /proc/<pid>/stat. */
export function readParents() {
  const parents = new Map();
  let entries = [];
  try {
    entries = readdirSync('/proc');
  } catch {
    return parents;
  }
  for (const name of entries) {
    if (!/^\d+$/.test(name)) continue;
    const ppid = parentOf(name);
    // null: gone meanwhile
    if (ppid !== null) parents.set(Number(name), ppid);
  }
  return parents;
}

/** The roots and all their descendants that `parents` knows. */
export function treeOf(parents, roots) {
  const children = new Map();
  for (const [pid, ppid] of parents) {
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  const tree = new Set();
  const todo = roots.filter((pid) => parents.has(pid));
  while (todo.length) {
    const pid = todo.pop();
    if (tree.has(pid)) continue;
    tree.add(pid);
    todo.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** One process's proportional set size in bytes, else its resident size, else 0 once it is gone. */
export function processBytes(pid) {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1];
    if (kb !== undefined) return Number(kb) * 1024;
  } catch {
    // no rollup here: the resident size below
  }
  try {
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE;
  } catch {
    return 0;
  }
}

/**
 * Samples the named trees until stopped. `watch(name, roots)` adds a tree,
 * whose roots are read again at each sample (a step's processes come and go);
 * `peak(name)` is the highest sum seen, or null before any sample.
 */
export function memoryWatch({ everyMs = 1000 } = {}) {
  const trees = new Map();
  const peaks = new Map();
  const available = existsSync('/proc/self/smaps_rollup') || existsSync('/proc/self/statm');
  const sample = () => {
    const parents = readParents();
    for (const [name, roots] of trees) {
      const pids = roots();
      if (pids.length === 0) continue;
      let bytes = 0;
      for (const pid of treeOf(parents, pids)) bytes += processBytes(pid);
      if (bytes > (peaks.get(name) ?? 0)) peaks.set(name, bytes);
    }
  };
  const timer = available ? setInterval(sample, everyMs) : null;
  timer?.unref();
  return {
    watch(name, roots) {
      trees.set(name, roots);
      if (available) sample();
    },
    /** Stops sampling a tree (its figure stays). */
    unwatch(name) {
      trees.delete(name);
    },
    peak: (name) => peaks.get(name) ?? null,
    stop() {
      if (timer) clearInterval(timer);
    },
  };
}

/** "1.9 GB", "310 MB", or "" when nothing was measured. */
export function formatBytes(bytes) {
  if (bytes === null || bytes === undefined) return '';
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  return `${Math.round(bytes / 1024 ** 2)} MB`;
}
