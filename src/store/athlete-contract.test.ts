/*
 * Pins down the wording, links and order that the athlete store gives the screen for signed
 * pieces. The functions under test are pure, so tables of cases call them directly, with no
 * rendering, network or clock. Cases about a single piece start from one small live auction and
 * override just the fields they are about. No state is shared between tests, so they can run in
 * any order.
 */
import { WEB_BASE } from '../net/links';
import {
  inrPaise,
  itemLine,
  lotAction,
  lotUrl,
  orderedItems,
  piecesLine,
  verifiedLine,
  type AthletePiece,
} from './athlete-contract';

/**
 * The overrides are spread last and win over the defaults. Their type also admits unknown keys and
 * values, which lets a case pass a bid count such as 'two'.
 */
const piece = (over: Partial<AthletePiece> & Record<string, unknown>): AthletePiece => ({
  id: 'lot',
  slug: 'lot',
  title: 'Signed bat',
  status: 'live',
  type: 'auction',
  ...over,
});

describe('rupees from paise', () => {
  // 149 paise is 1.49 and rounds down, 150 is 1.5 and rounds up. 12345678 paise is 123456.78, so
  // ₹1,23,457 after rounding and Indian grouping. 0 is a real amount and must not read as "…".
  it.each<[number | null | undefined, string]>([
    [null, '…'],
    [undefined, '…'],
    [149, '₹1'],
    [150, '₹2'],
    [0, '₹0'],
    [12345678, '₹1,23,457'],
  ])('%p paise read %p', (paise, text) => {
    expect(inrPaise(paise)).toBe(text);
  });
});

describe('the line of a piece', () => {
  // The cancelled case carries a bid and a count to show that the status is tested before the
  // bids. A status the code doesn't know falls through to the wording of a live auction. Drops and
  // fixed pieces ignore status, hence the two marked 'ended'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a scheduled auction', { status: 'scheduled', minNextBidPaise: 50000 }, 'Opens soon · from ₹500'],
    ['a scheduled auction without an opening bid', { status: 'scheduled' }, 'Opens soon · from …'],
    ['a sold auction', { status: 'ended', highBidPaise: 900 }, 'Sold · ₹9'],
    ['a settled auction', { status: 'settled', highBidPaise: 120000 }, 'Sold · ₹1,200'],
    ['an ended auction without a bid', { status: 'ended', highBidPaise: null }, 'Passed, no sale'],
    ['a cancelled auction', { status: 'cancelled', highBidPaise: 900, bidCount: 3 }, 'Lot passed'],
    ['a live auction with one bid', { bidCount: 1, highBidPaise: 900 }, 'Current bid ₹9 · 1 bid'],
    ['a live auction with bids', { bidCount: 12, highBidPaise: 900 }, 'Current bid ₹9 · 12 bids'],
    ['a live auction without bids', { bidCount: null, minNextBidPaise: 2500 }, 'Opening bid ₹25'],
    ['a live auction without bids or an opening bid', {}, 'Opening bid …'],
    [
      'an auction of an unknown status with a bid count in words',
      { status: 'paused', bidCount: 'two' },
      'Opening bid …',
    ],
    ['a drop all claimed', { type: 'drop', pricePaise: 900, editionSize: 50, editionsClaimed: 50 }, '₹9 · all claimed'],
    [
      'a drop partly claimed',
      { type: 'drop', pricePaise: 900, editionSize: 50, editionsClaimed: 12 },
      '₹9 · 12 of 50 claimed',
    ],
    ['a drop none claimed yet', { type: 'drop', pricePaise: 900, editionSize: 50 }, '₹9 · 0 of 50 claimed'],
    ['a drop without an edition size', { type: 'drop', pricePaise: 900, editionsClaimed: 3 }, '₹9'],
    ['a drop of edition size 0', { type: 'drop', pricePaise: 900, editionSize: 0, status: 'ended' }, '₹9'],
    ['a fixed piece', { type: 'fixed', pricePaise: 500, status: 'ended' }, '₹5 · signed, ready to ship'],
  ])('%s', (_case, over, line) => {
    expect(itemLine(piece(over))).toBe(line);
  });
});

describe('the call to action', () => {
  // 'Live' with a capital gets no action: the status is compared exactly.
  it.each<[string, string, string | null]>([
    ['auction', 'live', 'Bid on the web'],
    ['drop', 'live', 'Claim yours on the web'],
    ['fixed', 'live', 'Buy it on the web'],
    ['auction', 'scheduled', null],
    ['fixed', 'ended', null],
    ['drop', 'Live', null],
  ])('a %s piece %s has %p', (type, status, action) => {
    expect(lotAction(piece({ type: type as AthletePiece['type'], status }))).toBe(action);
  });

  // Unencoded, the "#" and "/" of this slug would be read as part of the route.
  it('links a piece to the web app by its encoded slug', () => {
    expect(lotUrl('bat #7/a')).toBe(`${WEB_BASE}/#/auctions/bat%20%237%2Fa`);
  });
});

describe('the athlete lines', () => {
  // Any non-empty string counts as verified, as the date is not parsed; an empty one reads like
  // null. A tab ends the first name just as a space does.
  it.each<[string | null, string, string | null]>([
    ['2026-01-04', 'Meera Joshi', 'Verified: this page is Meera’s own.'],
    ['2026-01-04', ' Meera Joshi', 'Verified: this page is ’s own.'],
    ['2026-01-04', 'Meera\tJoshi', 'Verified: this page is Meera’s own.'],
    ['', 'Meera Joshi', null],
    [null, 'Meera Joshi', null],
  ])('verified %p for %p reads %p', (verifiedAt, name, line) => {
    expect(verifiedLine({ name, verifiedAt })).toBe(line);
  });

  it.each([
    [0, 'Signed pieces soon'],
    [1, '1 signed piece'],
    [2, '2 signed pieces'],
  ])('%p pieces read %p', (count, line) => {
    expect(piecesLine(count)).toBe(line);
  });

  // The second expectation guards the caller's list, which sorting in place would reorder.
  it('puts live pieces first and keeps the server order within each group, leaving the list alone', () => {
    const items = [
      { slug: 'A', status: 'ended' },
      { slug: 'B', status: 'live' },
      { slug: 'C', status: 'scheduled' },
      { slug: 'D', status: 'live' },
    ];
    expect(orderedItems(items).map((i) => i.slug)).toEqual(['B', 'D', 'A', 'C']);
    expect(items.map((i) => i.slug)).toEqual(['A', 'B', 'C', 'D']);
  });
});
