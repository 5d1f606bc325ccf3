// Athletes sell signed pieces through the web app; this app only shows them.
// Prices are rupees carried in paise, and coins play no part. Here are the two
// calls and their reply types, and every word the app prints about a piece.
import { formatCoins } from '../net/coin-words';
import type { Athlete, AthletePiece, PieceType } from '../net/contract-parsers/athletes';
import { WEB_BASE } from '../net/links';

export { getAthlete, getAthletes } from '../net/api/athletes';
export {
  AthleteContractError,
  type Athlete,
  type AthleteDetail,
  type AthletePiece,
  type ListedAthlete,
  type PieceType,
} from '../net/contract-parsers/athletes';

export const TYPE_LABEL = {
  auction: '1-of-1 auction',
  drop: 'Numbered drop',
  fixed: 'Signed stock',
} as const satisfies Record<PieceType, string>;

export const EMPTY_SHELF_LINE = 'Nothing on the shelf right now. The next signed piece lands here.';

const SEP = ' · ';

/** A piece's amount or count: the contract lets only absent, null or finite numbers through. */
function amountOf(piece: AthletePiece, name: string): number | null {
  const value = piece[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Bids are counted in whole numbers; anything else reads as none. */
function bidsOf(piece: AthletePiece): number {
  const value = piece.bidCount;
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0;
}

export function piecesLine(count: number): string {
  if (count > 0) return `${count} signed piece${count === 1 ? '' : 's'}`;
  return 'Signed pieces soon';
}

/** Rupees from paise, to the nearest rupee (a half rounds up); "…" when there is no amount. */
export function inrPaise(paise: number | null | undefined): string {
  if (paise === null || paise === undefined) return '…';
  return `₹${formatCoins(Math.round(paise / 100))}`;
}

/** The one line of state and price under a piece's title. */
export function itemLine(piece: AthletePiece): string {
  const rupees = (name: string) => inrPaise(amountOf(piece, name));
  switch (piece.type) {
    case 'auction': {
      const status = piece.status;
      if (status === 'scheduled') return `Opens soon${SEP}from ${rupees('minNextBidPaise')}`;
      if (status === 'ended' || status === 'settled') {
        return amountOf(piece, 'highBidPaise') === null ? 'Passed, no sale' : `Sold${SEP}${rupees('highBidPaise')}`;
      }
      if (status === 'cancelled') return 'Lot passed';
      const bids = bidsOf(piece);
      if (bids > 0) return `Current bid ${rupees('highBidPaise')}${SEP}${bids} bid${bids === 1 ? '' : 's'}`;
      return `Opening bid ${rupees('minNextBidPaise')}`;
    }
    case 'fixed':
      return `${rupees('pricePaise')}${SEP}signed, ready to ship`;
    case 'drop': {
      const size = amountOf(piece, 'editionSize') ?? 0;
      if (!(size > 0)) return rupees('pricePaise');
      const claimed = amountOf(piece, 'editionsClaimed') ?? 0;
      if (claimed >= size) return `${rupees('pricePaise')}${SEP}all claimed`;
      return `${rupees('pricePaise')}${SEP}${claimed} of ${size} claimed`;
    }
  }
}

const ACTION = {
  auction: 'Bid on the web',
  drop: 'Claim yours on the web',
  fixed: 'Buy it on the web',
} as const satisfies Record<PieceType, string>;

/** What a live piece invites; nothing for any other. */
export function lotAction(piece: AthletePiece): string | null {
  return piece.status === 'live' ? ACTION[piece.type] : null;
}

/** The web app's page of a piece, by its slug; one hash route serves every type. */
export function lotUrl(slug: string): string {
  return `${WEB_BASE}/#/auctions/${encodeURIComponent(slug)}`;
}

export function verifiedLine(athlete: Pick<Athlete, 'name' | 'verifiedAt'>): string | null {
  if (typeof athlete.verifiedAt !== 'string' || athlete.verifiedAt === '') return null;
  // The text before the first run of white space: a name that starts with one gives an empty word.
  const first = athlete.name.split(/\s+/u)[0] ?? '';
  return `Verified: this page is ${first}’s own.`;
}

/** Live pieces first, each group in the server's order. */
export function orderedItems<T extends Pick<AthletePiece, 'status'>>(items: readonly T[]): T[] {
  return [...items.filter((i) => i.status === 'live'), ...items.filter((i) => i.status !== 'live')];
}
