// Athletes and their signed pieces. The list is lenient: a row without its
// four names is dropped and wrong optional fields take their defaults, so one
// bad athlete never empties the row. A page is strict: one bad piece refuses
// the whole reply. Both carry every field the server sends through unchanged.
import { ContractError, isOneOf, isRecord, num, str, type JsonObject } from './kit';

export const PIECE_TYPES = ['auction', 'drop', 'fixed'] as const;
export type PieceType = (typeof PIECE_TYPES)[number];

/** One athlete, as the list and a page carry it. */
export type Athlete = {
  readonly [key: string]: unknown;
  id: string;
  /** The route segment of the athlete's page. */
  slug: string;
  name: string;
  sport: string;
  bio: string;
  /** An empty address counts as no picture. */
  photoUrl: string | null;
  /** Only whether it is a non-empty text matters. */
  verifiedAt: string | null;
  agency: string | null;
};

/** An athlete of the list, with the number of their signed pieces. */
export type ListedAthlete = Athlete & { items: number };

/** One signed piece; every field the server sends is kept. */
export type AthletePiece = {
  readonly [key: string]: unknown;
  id: string;
  slug: string;
  title: string;
  /** "live", "scheduled", "ended", "settled", "cancelled", or any other text. */
  status: string;
  type: PieceType;
  // Also checked, and read where they are used: `pricePaise`, `highBidPaise`,
  // `minNextBidPaise`, `editionSize` and `editionsClaimed` are absent, null or
  // finite numbers (paise, or counts). `bidCount` is not checked.
};

export type AthleteDetail = { athlete: Athlete; items: AthletePiece[] };

/** A reply of the athletes API that fails its contract. */
export class AthleteContractError extends ContractError {
  constructor(reason: string) {
    super(reason);
    this.name = 'AthleteContractError';
  }
}

/** The amounts and counts of a piece that must be absent, null or finite numbers. */
export const PIECE_AMOUNTS = [
  'pricePaise',
  'highBidPaise',
  'minNextBidPaise',
  'editionSize',
  'editionsClaimed',
] as const;

function hasNames(row: JsonObject): row is JsonObject & { id: string; slug: string; name: string; sport: string } {
  return str(row.id) && str(row.slug) && str(row.name) && str(row.sport);
}

const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

function athleteOf(row: JsonObject & { id: string; slug: string; name: string; sport: string }): Athlete {
  return {
    ...row,
    id: row.id,
    slug: row.slug,
    name: row.name,
    sport: row.sport,
    bio: textOr(row.bio, ''),
    photoUrl: textOr(row.photoUrl, null),
    verifiedAt: textOr(row.verifiedAt, null),
    agency: textOr(row.agency, null),
  };
}

const pieceCount = (value: unknown): number => (num(value) && value > 0 ? Math.floor(value) : 0);

const listOf = (value: unknown): readonly unknown[] | null => (Array.isArray(value) ? value : null);

export function parseAthleteList(body: unknown): ListedAthlete[] {
  const rows = isRecord(body) ? listOf(body.athletes) : null;
  if (rows === null) throw new AthleteContractError('athletes list');
  const out: ListedAthlete[] = [];
  for (const row of rows) {
    if (!isRecord(row) || !hasNames(row)) continue;
    out.push({ ...athleteOf(row), items: pieceCount(row.items) });
  }
  return out;
}

/** Present, not null, and not of the wanted kind. */
const wrong = (value: unknown, ok: (v: unknown) => boolean) => value !== undefined && value !== null && !ok(value);

function pieceOf(value: unknown): AthletePiece {
  if (!isRecord(value) || !str(value.id) || !str(value.slug) || !str(value.title) || !str(value.status)) {
    throw new AthleteContractError('item entry');
  }
  const type = value.type;
  if (!isOneOf(PIECE_TYPES, type)) throw new AthleteContractError('item type');
  for (const name of PIECE_AMOUNTS) {
    if (wrong(value[name], num)) throw new AthleteContractError(`item ${name}`);
  }
  return { ...value, id: value.id, slug: value.slug, title: value.title, status: value.status, type };
}

export function parseAthleteDetail(body: unknown): AthleteDetail {
  if (!isRecord(body)) throw new AthleteContractError('athlete detail is not an object');
  const athlete = body.athlete;
  if (!isRecord(athlete) || !hasNames(athlete)) throw new AthleteContractError('athlete id/slug/name/sport');
  if (wrong(athlete.verifiedAt, str)) throw new AthleteContractError('athlete verifiedAt');
  if (wrong(athlete.photoUrl, str)) throw new AthleteContractError('athlete photoUrl');
  const pieces = listOf(body.items);
  if (pieces === null) throw new AthleteContractError('items');
  const items = pieces.map(pieceOf);
  return { athlete: athleteOf(athlete), items };
}
