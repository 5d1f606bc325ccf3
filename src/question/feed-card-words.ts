// The feed card's own words and times: the stamp of its sealed sheet, the
// line its rail speaks, its creator chip, and how long an option is held to
// lock. Pure, so the card works them out again on every render.
import type { MotionTokens } from '../design/tokens';
import type { CardPhase } from '../game/card-phases';
import { callersLine, presenceLine, trustLine } from '../game/card-copy';
import { istFields, istShortDate } from '../game/day-key';
import type { Question } from '../net/contract-parsers/questions';

/** How long a held option is pressed to lock it: the theme's reveal duration. */
export function lockHoldMs(motion: Pick<MotionTokens, 'duration'>): number {
  return motion.duration.reveal;
}

/** "3:05 pm, 5 Mar IST" in India time, or null for a missing or unreadable time. */
export function stampTime(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return null;
  const { hour, minute } = istFields(ms);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}, ${istShortDate(ms)} IST`;
}

/** The stamp line of the sealed sheet: when the call was sealed, else what the phase says. */
export function sealStamp(pickAt: unknown, phase: CardPhase, inPlay = false): string {
  const time = stampTime(pickAt);
  if (time !== null) return `Sealed · ${time}`;
  if (phase === 'void') return 'Voided';
  if (phase === 'locked') return inPlay ? 'Locked · in play' : 'Locked · settling';
  return 'Settled';
}

/** What the rail speaks after its lock window: who called it, who is in, how it settles, the source, the detail. */
export function railSpokenLine(q: Question, phase: CardPhase, activeNow: number | undefined, nowMs: number): string {
  const items: string[] = [callersLine(q)];
  const presence = presenceLine(activeNow);
  if (presence !== null) items.push(`${presence} across Kelvora`);
  const trust = trustLine(q, phase, nowMs);
  if (trust?.text) items.push(trust.text.replace(' · ', ' '));
  if (trust?.source) items.push(`Source: ${trust.source.full}`);
  if (typeof q.detail === 'string' && q.detail.trim() !== '') items.push(q.detail);
  return items.join('. ');
}

export type CreatorChip = { text: string; spoken: string; icon: 'flash' | 'lock-closed' };

/** Who asked the question and whether it is private; null for a public question of the house. */
export function creatorChip(q: Pick<Question, 'createdBy' | 'createdByYou' | 'visibility'>): CreatorChip | null {
  const creator = q.createdBy ?? null;
  const isPrivate = q.visibility === 'private';
  if (creator === null && !isPrivate) return null;
  const asked = creator === null ? null : `Asked by ${q.createdByYou === true ? 'you' : creator.name}`;
  const text = [asked, isPrivate ? 'Private' : null].filter((part): part is string => part !== null).join(' · ');
  const spoken = `${asked ?? 'A private call'}${isPrivate ? ', private, friends only' : ''}`;
  return { text, spoken, icon: creator === null ? 'lock-closed' : 'flash' };
}
