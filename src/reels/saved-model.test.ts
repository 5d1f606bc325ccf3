/*
 * Checks the pure functions behind the saved list: the words for one product, the grouping and
 * footer of the list, the mapping of errors to a kind and a message, and the merge of pending
 * items into a page from the server. The cases build their input with item(), which describes a
 * listed product with a playable clip, and override only the fields under test. Nothing is
 * rendered or shared between cases.
 */
import type { SavedItem } from '../net/contract-parsers/shop';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { ContractError } from '../net/contract-parsers/kit';
import {
  availabilityNote,
  canWatch,
  clipNote,
  groupSaved,
  mapSavedError,
  mergePending,
  savedFooter,
  savedOn,
  savedTitle,
} from './saved-model';

/**
 * Overrides replace whole fields: a test that passes a clip has to give all of its parts, as
 * nothing is merged inside it.
 */
const item = (id: string, extra: Partial<SavedItem> = {}): SavedItem => ({
  id,
  productId: `pr-${id}`,
  savedAt: '2026-03-05T10:00:00.000Z',
  brand: 'TapTap Audio',
  title: 'TapTap Buds',
  subtitle: '',
  imageUrl: null,
  category: null,
  offerLine: null,
  priceInr: 999,
  availability: 'listed',
  clip: { id: `rl-${id}`, brand: 'TapTap Audio', clip: 'https://cdn.example/clip.mp4', poster: null },
  ...extra,
});

describe('the words of one saved product', () => {
  // The title falls back in order: the product's own title, then the brand, then a fixed line when
  // both are null.
  it.each([
    ['its title', item('a'), 'TapTap Buds'],
    ['the brand when the title is gone', item('a', { title: null }), 'Something from TapTap Audio'],
    ['neither', item('a', { title: null, brand: null }), 'No longer in the shop'],
  ])('titles it with %s', (_, saved, title) => {
    expect(savedTitle(saved)).toBe(title);
  });

  it('dates the saved line in India time, and drops the date it cannot read', () => {
    // 20:00 UTC on the 4th is already the 5th in India.
    expect(savedOn(item('a', { savedAt: '2026-03-04T20:00:00.000Z' }))).toBe('Saved 5 Mar');
    // An empty date leaves the bare word, so no broken date text reaches the user.
    expect(savedOn(item('a', { savedAt: '' }))).toBe('Saved');
  });

  // A listed product gets no note, with or without a brand. The brand's name appears only in the
  // 'unlisted' note, and a 'gone' product without a brand gets the shorter sentence.
  it.each([
    ['listed', 'TapTap Audio', null],
    ['listed', null, null],
    ['out_of_stock', null, 'Out of stock right now. It stays on your list.'],
    ['unlisted', 'TapTap Audio', 'TapTap Audio isn’t listed right now. It stays on your list.'],
    ['unlisted', null, 'This brand isn’t listed right now. It stays on your list.'],
    ['gone', 'TapTap Audio', 'This one isn’t in the shop any more. It stays on your list in case it comes back.'],
    ['gone', null, 'It stays on your list in case it comes back.'],
  ] as const)('notes %s (brand %s)', (availability, brand, note) => {
    expect(availabilityNote(item('a', { availability, brand }))).toBe(note);
  });

  it('offers the clip only while its video is there, and says so when it went', () => {
    // The clip record and its poster are still there but the video address is null, so the clip
    // cannot be watched and the note says why.
    const lost = item('a', { clip: { id: 'rl-a', brand: null, clip: null, poster: 'https://cdn.example/p.jpg' } });
    expect([canWatch(item('a')), clipNote(item('a'))]).toEqual([true, null]);
    expect([canWatch(lost), clipNote(lost)]).toEqual([
      false,
      'The clip that showed you this isn’t available any more.',
    ]);
    // Without any clip record there is nothing to watch, but nothing was lost either, so no note
    // appears.
    expect([canWatch(item('a', { clip: null })), clipNote(item('a', { clip: null }))]).toEqual([false, null]);
  });
});

describe('the list', () => {
  it('groups by availability in a fixed order, keeping the list order inside each group', () => {
    const rows = [
      item('1', { availability: 'gone' }),
      item('2'),
      item('3', { availability: 'unlisted' }),
      item('4', { availability: 'out_of_stock' }),
    ];
    // Out of stock belongs with the live items, which gives 2 and 4, while gone and unlisted give
    // 1 and 3. The live group leads even though the first row is a gone one.
    expect(groupSaved(rows).map((g) => [g.key, g.label, g.rows.map((r) => r.id)])).toEqual([
      ['live', 'On your list', ['2', '4']],
      ['unavailable', 'Not available right now', ['1', '3']],
    ]);
    // A group without rows is left out, so no empty heading is drawn.
    expect(groupSaved([item('1', { availability: 'gone' })]).map((g) => g.label)).toEqual(['Not available right now']);
    expect(groupSaved([])).toEqual([]);
  });

  // The first number counts all rows, including those counted again as not available: 3 saved, of
  // which 1 is gone. Out of stock does not add to the second number, and that part is dropped at
  // zero.
  it.each([
    [['listed', 'gone', 'listed'], '3 saved · 1 not available'],
    [['listed', 'listed'], '2 saved'],
    [['out_of_stock'], '1 saved'],
    [['unlisted', 'gone'], '2 saved · 2 not available'],
  ] as const)('counts %j in the footer', (kinds, footer) => {
    expect(savedFooter(kinds.map((availability, i) => item(String(i), { availability })))).toBe(footer);
  });
});

describe('mapSavedError', () => {
  // A 429 has no kind of its own here and keeps its message under 'error'. A ContractError's text
  // is a technical path, so the user gets a general sentence instead.
  it.each([
    ['a refused session', new UnauthorizedError('Please sign in again.'), 'auth', 'Sign in to see what you saved.'],
    ['no connection', new OfflineError(), 'offline', 'You look offline. Try again when you’re back.'],
    ['a 404', new ApiError(404, 'Not found.'), 'not_available', 'Saving opens when the first brands go live.'],
    [
      'a 429',
      new ApiError(429, 'That’s a lot at once. Give it a minute and try again.'),
      'error',
      'That’s a lot at once. Give it a minute and try again.',
    ],
    ['a 500', new ApiError(500, 'Our server tripped.'), 'error', 'Our server tripped.'],
    [
      'a reply of the wrong shape',
      new ContractError('saved: items'),
      'error',
      'Something went wrong on our side. Give it another go.',
    ],
  ])('reads %s', (_, error, kind, message) => {
    expect(mapSavedError(error)).toEqual({ kind, message });
  });
});

describe('mergePending', () => {
  const at = (id: string, savedAt: string) => item(id, { savedAt });
  const ids = (rows: SavedItem[]) => rows.map((r) => r.id);
  // Keyed by id, the form mergePending takes; the map keeps the order of the arguments, which lets
  // a test pass items unsorted.
  const pendingOf = (...rows: SavedItem[]) => new Map(rows.map((r) => [r.id, r]));

  it('puts back each removed item the server no longer lists at its newest-first place', () => {
    const page = [at('c', '2026-03-09T00:00:00Z'), at('a', '2026-03-01T00:00:00Z')];
    const pending = pendingOf(at('undated', ''), at('b', '2026-03-05T00:00:00Z'), at('d', '2026-03-10T00:00:00Z'));
    // The pending items went in out of order, so their places come from the dates: the 10th, 9th,
    // 5th and 1st, with the undated one last.
    expect(ids(mergePending(page, pending))).toEqual(['d', 'c', 'b', 'a', 'undated']);
  });

  it('orders items saved at the same moment by the greater id first', () => {
    const same = '2026-03-05T00:00:00Z';
    // With equal times the id decides, greatest first, wherever the item came from: z and k are
    // pending and m is from the page.
    expect(ids(mergePending([at('m', same)], pendingOf(at('k', same), at('z', same))))).toEqual(['z', 'm', 'k']);
  });

  it('keeps an item the server still lists once, and copies the page when nothing is pending', () => {
    const page = [at('a', '2026-03-05T00:00:00Z')];
    // The id is both on the page and pending, and must not show up twice.
    expect(ids(mergePending(page, pendingOf(at('a', '2026-03-05T00:00:00Z'))))).toEqual(['a']);
    const copy = mergePending(page, new Map());
    expect(copy).toEqual(page);
    // Equal content is not enough: the result must be a new array, so that changing it leaves the
    // page's own array alone.
    expect(copy).not.toBe(page);
  });
});
