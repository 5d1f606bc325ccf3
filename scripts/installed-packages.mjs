// The installed packages as one hash, for the keys that must change when they
// do (the lint verdicts' and the web build's): the lock as npm installed it
// (node_modules/.package-lock.json) and the size and time of every file under
// node_modules but its caches, which a hand edit of a package's file changes
// too. One walk of the tree: a few tenths of a second for this project's
// packages, taken once per run.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export function installedPackages(root) {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(modules, '.package-lock.json');
  const h = createHash('sha256');
  h.update(existsSync(lock) ? readFileSync(lock) : 'no lock').update('\0');
  if (!existsSync(modules)) return h.digest('hex');
  const walk = (dir, rel) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const e of entries) {
      const here = rel ? `${rel}/${e.name}` : e.name;
      // Caches are written while tools run (the lint's verdicts, the bundler's transforms, the build's stamp).
      if (here === '.cache') continue;
      if (e.isDirectory()) walk(path.join(dir, e.name), here);
      else if (e.isFile()) {
        const s = statSync(path.join(dir, e.name), { throwIfNoEntry: false });
        if (s) h.update(`${here}\0${s.size}\0${s.mtimeMs}\0`);
      }
    }
  };
  walk(modules, '');
  return h.digest('hex');
}
