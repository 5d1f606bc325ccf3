/*
 * Checks that a subscriber to the browser's colour scheme hears each switch once, even when the
 * scheme is read before the browser reports the change. A test sets `dark` on the fake browser,
 * may read the scheme, then calls `frame()`, which passes the change to the queries' listeners.
 * Each test starts with a new fake browser as the global `matchMedia`.
 */
import { appearance } from './appearance.web';

// A browser's media queries as they behave: each keeps the answer it gave
// last, and at the browser's next frame fires a change only where the scheme
// now answers otherwise, so a read in between takes the change for itself.
type Listener = (event: { matches: boolean }) => void;
class FakeQuery {
  private seen: boolean;
  readonly listeners = new Set<Listener>();
  constructor(private readonly browser: FakeBrowser) {
    this.seen = browser.dark;
  }
  /**
   * Reading has a side effect: after a switch to dark, a read sets `seen` to true, so the next
   * `frame()` finds no difference and this query's listeners hear nothing.
   */
  get matches(): boolean {
    this.seen = this.browser.dark;
    return this.seen;
  }
  addEventListener(_type: 'change', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'change', listener: Listener) {
    this.listeners.delete(listener);
  }
  frame() {
    if (this.seen === this.browser.dark) return;
    this.seen = this.browser.dark;
    for (const listener of this.listeners) listener({ matches: this.seen });
  }
}
class FakeBrowser {
  dark = false;
  /**
   * Keeps each query handed out, so one `frame()` reaches them all, whether they are read or
   * listened to.
   */
  readonly made: FakeQuery[] = [];
  matchMedia = (media: string) => {
    expect(media).toBe('(prefers-color-scheme: dark)');
    const made = new FakeQuery(this);
    this.made.push(made);
    return made;
  };
  frame() {
    for (const query of this.made) query.frame();
  }
}

const page = globalThis as { matchMedia?: unknown };
let browser: FakeBrowser;

beforeEach(() => {
  browser = new FakeBrowser();
  page.matchMedia = browser.matchMedia;
});
afterEach(() => {
  delete page.matchMedia;
});

describe('the browser scheme', () => {
  // Only the length of `reads` matters: each entry is one read between the switch and its frame.
  it.each([
    ['with nothing reading it', [], ['dark', 'light']],
    ['with a read between each switch and the next frame', ['read'], ['dark', 'light']],
    ['with reads before and after each switch', ['read', 'read'], ['dark', 'light']],
  ])('tells its listener of every switch, %s', (_name, reads, heard) => {
    const listener = jest.fn();
    const stop = appearance.subscribe(listener);
    for (const dark of [true, false]) {
      browser.dark = dark;
      for (const _ of reads) expect(appearance.getColorScheme()).toBe(dark ? 'dark' : 'light');
      browser.frame();
    }
    expect(listener.mock.calls.map(([scheme]) => scheme)).toEqual(heard);
    stop();
    // A third switch after `stop()` must leave the count at 2.
    browser.dark = true;
    browser.frame();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reads light, and tells of nothing, where the page has no media queries', () => {
    delete page.matchMedia;
    const listener = jest.fn();
    const stop = appearance.subscribe(listener);
    expect(appearance.getColorScheme()).toBe('light');
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
