// The app's routes as the web build drew them: one page a route (a route with a
// parameter drawn once, as question/[slug].html), so a test that visits every
// route follows the app's routes as they are, not a list kept beside them.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { WEB_BUILD } from './app';

/** A value for each route parameter the stand-in knows. */
const PARAMS: Record<string, string> = {
  slug: 'ind-aus-toss',
  pickId: 'pk-o25',
  id: 'ev-ind-sa-odi3',
};

/** Every route the build drew a page for, as its pattern: `/`, `/share/rank`, `/question/[slug]`. */
export function drawnRoutes(): string[] {
  const found = readdirSync(WEB_BUILD, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html') && !f.includes('+') && !f.includes('(') && f !== 'fallback.html')
    .map((f) => {
      const parts = f.slice(0, -'.html'.length).split(path.sep);
      if (parts[parts.length - 1] === 'index') parts.pop();
      return `/${parts.join('/')}`;
    });
  return [...new Set(found)].sort();
}

/** A route's pattern as a path a visitor would open, each parameter one the stand-in knows. */
export function pathOf(route: string): string {
  const parts = route.split('/');
  const isAthlete = parts[1] === 'athlete';
  return parts
    .map((p) => (p.startsWith('[') ? (isAthlete ? 'meera-joshi' : (PARAMS[p.slice(1, -1)] ?? 'x')) : p))
    .join('/');
}

/**
 * Every route the build drew, as a path a visitor would open; `chosen` opens a
 * route (by its pattern) at a path of its own, or leaves it out for null.
 */
export function drawnPaths(chosen: Record<string, string | null> = {}): string[] {
  const paths = drawnRoutes().flatMap((route) => {
    const pick = chosen[route];
    if (pick === null) return [];
    return [pick ?? pathOf(route)];
  });
  return [...new Set(paths)].sort();
}

/** What the accessibility audit opens: every drawn route, in the states it audits, and a path no route answers. */
export function auditedPaths(): string[] {
  return [
    ...drawnPaths({
      // A redirect to Home, which is audited as itself.
      '/_sitemap': null,
      // The share page of a pick the stand-in does not hold, and the rank card with its figures.
      '/share/[pickId]': '/share/p-1',
      '/share/rank': '/share/rank?rank=4&scope=city&city=Pune&streak=3&accuracy=64',
    }),
    '/no/such/page',
  ];
}
