import { nextBatch, openingPages, viewablePage, windowOrder } from './pager-window';

const H = 800;

describe('viewablePage', () => {
  it.each([
    ['resting on a page start', 3 * H, H, 10, 3],
    ['the first page still 60 % on screen', 2.4 * H, H, 10, 2],
    ['the next page 60 % on screen', 2.6 * H, H, 10, 3],
    ['between two pages, neither 60 % on screen', 2.5 * H, H, 10, null],
    ['past the last page', 12 * H, H, 10, null],
    ['no pages', 0, H, 0, null],
    ['no height yet', 0, 0, 10, null],
  ])('%s', (_, offset, height, count, page) => {
    expect(viewablePage(offset, height, count)).toBe(page);
  });
});

describe('the window', () => {
  it.each([
    ['in the middle: one screen either side, the next before the one behind', 4, 10, [4, 5, 3]],
    ['on the first page: the two after it', 0, 10, [0, 1, 2]],
    ['on the last page: the two before it', 9, 10, [9, 8, 7]],
    ['past the end: as on the last page', 20, 10, [9, 8, 7]],
    ['a list of two', 1, 2, [1, 0]],
    ['no pages', 0, 0, []],
  ])('keeps three screens of pages, nearest first: %s', (_, current, count, order) => {
    expect(windowOrder(current, count)).toEqual(order);
  });

  it('opens on two pages from the opening page on', () => {
    expect(openingPages(3, 10)).toEqual([3, 4]);
    expect(openingPages(9, 10)).toEqual([9]);
    expect(openingPages(0, 1)).toEqual([0]);
  });
});

describe('nextBatch', () => {
  const keys = Array.from({ length: 10 }, (_, i) => `p${i}`);
  const set = (...k: string[]) => new Set(k);

  it('adds one page a batch, nearest first, until the window is full, then stays', () => {
    let drawn: ReadonlySet<string> = set('p3', 'p4');
    const steps: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      const next = nextBatch(drawn, keys, 3);
      if (next === drawn) break;
      drawn = next;
      steps.push([...drawn].sort());
    }
    expect(steps).toEqual([['p2', 'p3', 'p4']]);
    expect(nextBatch(drawn, keys, 3)).toBe(drawn);
  });

  it('after a swipe on, lets go of the page left behind and adds the next one', () => {
    expect([...nextBatch(set('p2', 'p3', 'p4'), keys, 4)].sort()).toEqual(['p3', 'p4', 'p5']);
  });

  it('after a jump far away, draws the page landed on first and lets go of every other', () => {
    expect([...nextBatch(set('p0', 'p1', 'p2'), keys, 8)]).toEqual(['p8']);
  });

  it('follows the pages by key: a page coming in before keeps the drawn ones drawn', () => {
    const moved = ['results', ...keys];
    expect([...nextBatch(set('p2', 'p3', 'p4'), moved, 4)].sort()).toEqual(['p2', 'p3', 'p4']);
    // A page that left the list is let go.
    expect([...nextBatch(set('gone', 'p2', 'p3', 'p4'), keys, 3)].sort()).toEqual(['p2', 'p3', 'p4']);
  });
});
