// The browser's light or dark scheme, observed live. A media query fires its
// change only where its answer differs from the one it gave last, so a query
// that is also read (by anything asking for the scheme as the user switches)
// can answer the new scheme and then never tell its listeners. Each read here
// asks a query of its own, and each listener hears a query that nothing reads.
import type { AppearanceSource, ColorScheme } from './appearance.types';
import { swappable } from './swappable';

export * from './appearance.types';

const DARK = '(prefers-color-scheme: dark)';

type Media = { matchMedia?: (query: string) => MediaQueryList };

function query(): MediaQueryList | null {
  const media = globalThis as Media;
  return typeof media.matchMedia === 'function' ? media.matchMedia(DARK) : null;
}

const schemeOf = (dark: boolean): ColorScheme => (dark ? 'dark' : 'light');

const browserSource: AppearanceSource = {
  // A page drawn without a browser is drawn light.
  getColorScheme: () => schemeOf(query()?.matches === true),
  subscribe(listener) {
    const heard = query();
    if (heard === null) return () => undefined;
    const changed = (event: MediaQueryListEvent) => listener(schemeOf(event.matches));
    heard.addEventListener('change', changed);
    return () => heard.removeEventListener('change', changed);
  },
};

const seam = swappable(browserSource);

export const appearance: AppearanceSource = seam.front;

/** Test seam: replace the source (pass nothing to restore the browser's). */
export function setAppearanceForTests(source?: AppearanceSource): void {
  seam.swap(source);
}
