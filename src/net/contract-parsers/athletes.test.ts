/*
 * Pins down two ways of reading athlete replies: the list parser forgives bad rows and bad
 * optional fields, while the page parser throws at the first fault it meets. Both suites build
 * their bodies by spreading one valid athlete and one valid piece and overriding the fields under
 * test. Nothing changes those shared rows, so the tests can run in any order.
 */
import { AthleteContractError, parseAthleteDetail, parseAthleteList } from './athletes';
import { ContractError } from './kit';

type Row = Record<string, unknown>;

/**
 * `rank` is not a declared member of `Athlete`. It is here so that comparing whole rows also
 * proves that undeclared fields survive parsing.
 */
const athlete: Row = {
  id: 'ath-1',
  slug: 'meera-joshi',
  name: 'Meera Joshi',
  sport: 'Badminton',
  bio: 'Two-time national champion.',
  photoUrl: 'https://img.example.in/meera.jpg',
  verifiedAt: '2026-01-04T10:00:00Z',
  agency: 'Courtside Talent',
  items: 3,
  rank: 7,
};

const piece: Row = {
  id: 'lot-1',
  slug: 'signed-racket',
  title: 'Signed racket',
  status: 'live',
  type: 'auction',
  highBidPaise: 150000,
  minNextBidPaise: 160000,
  bidCount: 4,
  shipsFrom: 'Pune',
};

const list = (...athletes: unknown[]) => ({ athletes });
/**
 * An explicit undefined selects the default too, so `detail(athlete, undefined)` still carries one
 * piece. A reply without a usable list needs another value, such as `{}`.
 */
const detail = (a: unknown = athlete, items: unknown = [piece]) => ({ athlete: a, items });

const refusal = (reason: string) => `Unexpected API shape: ${reason}`;

describe('the athletes list', () => {
  it('drops rows without their four names, keeps the rest in order with every field, and defaults the optional ones', () => {
    // Empty strings still count as names, so this row is kept. Each optional field it sends has
    // the wrong type, and `items` is absent, so every fallback is exercised at once.
    const bare = { id: 'ath-2', slug: '', name: '', sport: '', bio: 9, photoUrl: 5, verifiedAt: {}, agency: [] };
    // Two of the six rows survive. 7 and null are not records, the second row has lost its sport,
    // and the wrapped athlete is an array without an id of its own.
    const rows = parseAthleteList(list(7, { ...athlete, sport: undefined }, null, athlete, bare, [athlete]));
    expect(rows).toEqual([
      { ...athlete, items: 3 },
      { ...bare, bio: '', photoUrl: null, verifiedAt: null, agency: null, items: 0 },
    ]);
  });

  // Fractions round down, so 2.7 gives 2. Text is not converted, so '3' gives 0, as do negative
  // and non-finite numbers.
  it.each([
    [2.7, 2],
    [1, 1],
    [-1, 0],
    [0, 0],
    ['3', 0],
    [Infinity, 0],
    [NaN, 0],
    [undefined, 0],
  ])('counts the pieces of %p as %p', (items, count) => {
    expect(parseAthleteList(list({ ...athlete, items }))[0]?.items).toBe(count);
  });

  it('keeps an empty picture address as it came', () => {
    expect(parseAthleteList(list({ ...athlete, photoUrl: '' }))[0]?.photoUrl).toBe('');
  });

  // Each body sits in an array of its own because the table spreads its rows into arguments;
  // `[[]]` therefore passes an empty array as the body.
  it.each([[null], ['athletes'], [[]], [{}], [{ athletes: {} }]])('refuses %j as a whole', (body) => {
    expect(() => parseAthleteList(body)).toThrow(refusal('athletes list'));
  });

  it('refuses with an error of its own kind that is still a contract error', () => {
    // Returns null when nothing is thrown, so a parser that stops refusing fails the instance
    // checks below.
    const error = (() => {
      try {
        parseAthleteList({});
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(AthleteContractError);
    expect(error).toBeInstanceOf(ContractError);
    expect(error).toMatchObject({ name: 'AthleteContractError' });
  });
});

describe('an athlete page', () => {
  it('keeps the athlete with its defaults and every piece exactly as sent, in the server order', () => {
    // An empty title, an unknown status and a null price are all legal. Only `type` is held to a
    // closed set of words.
    const second = { id: 'lot-2', slug: 'jersey', title: '', status: 'mystery', type: 'fixed', pricePaise: null };
    const page = parseAthleteDetail(detail({ ...athlete, bio: null, agency: 4, photoUrl: '' }, [piece, second]));
    expect(page.athlete).toEqual({ ...athlete, bio: '', agency: null, photoUrl: '' });
    expect(page.items).toEqual([piece, second]);
  });

  it('passes empty names and any bid count', () => {
    const empty = { id: '', slug: '', name: '', sport: '' };
    const page = parseAthleteDetail(
      detail(empty, [{ ...piece, id: '', slug: '', title: '', status: '', bidCount: 'x' }]),
    );
    expect(page.athlete).toMatchObject(empty);
    // `bidCount` is not among `PIECE_AMOUNTS`, so even a text reaches the caller, who must check
    // it before calculating with it.
    expect(page.items[0]?.bidCount).toBe('x');
  });

  it.each<[string, unknown, string]>([
    ['no object', 'page', 'athlete detail is not an object'],
    ['null', null, 'athlete detail is not an object'],
    ['no athlete', { items: [] }, 'athlete id/slug/name/sport'],
    ['an athlete without a sport', detail({ ...athlete, sport: 3 }), 'athlete id/slug/name/sport'],
    ['a verified time of the wrong kind', detail({ ...athlete, verifiedAt: 1 }), 'athlete verifiedAt'],
    ['a picture of the wrong kind', detail({ ...athlete, photoUrl: 5 }), 'athlete photoUrl'],
    ['no list of pieces', detail(athlete, {}), 'items'],
    ['a piece that is no object', detail(athlete, [piece, 'lot']), 'item entry'],
    ['a piece without a status', detail(athlete, [{ ...piece, status: undefined }]), 'item entry'],
    ['a piece of another type', detail(athlete, [{ ...piece, type: 'raffle' }]), 'item type'],
    ['a price in digits', detail(athlete, [{ ...piece, pricePaise: '900' }]), 'item pricePaise'],
    ['an endless high bid', detail(athlete, [{ ...piece, highBidPaise: Infinity }]), 'item highBidPaise'],
    ['a next bid of the wrong kind', detail(athlete, [{ ...piece, minNextBidPaise: {} }]), 'item minNextBidPaise'],
    ['an edition size of the wrong kind', detail(athlete, [{ ...piece, editionSize: '50' }]), 'item editionSize'],
    [
      'a claimed count of the wrong kind',
      detail(athlete, [{ ...piece, editionsClaimed: true }]),
      'item editionsClaimed',
    ],
    // The first bad amount names itself.
    ['two bad amounts', detail(athlete, [{ ...piece, editionSize: 'x', pricePaise: 'y' }]), 'item pricePaise'],
  ])('refuses %s', (_case, body, reason) => {
    // Given an error object, `toThrow` compares the whole message, so the reason must match
    // exactly and not merely be contained in it.
    expect(() => parseAthleteDetail(body)).toThrow(new AthleteContractError(reason));
  });
});
