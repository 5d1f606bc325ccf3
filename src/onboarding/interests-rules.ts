// The rules of choosing interests: a press adds a category at the end or
// takes it out, and is refused once as many are chosen as the cap allows.
import { MAX_INTERESTS } from '../game/feed-rules';

/**
 * The list after a press on `id`. A refused press gives back the very same
 * list, so a caller tells a refusal from a change by identity.
 */
export function toggleInterest<T extends string>(list: readonly T[], id: T, cap: number = MAX_INTERESTS): readonly T[] {
  if (list.includes(id)) return list.filter((x) => x !== id);
  if (list.length >= cap) return list;
  return [...list, id];
}

export function interestsHint(n: number, cap: number = MAX_INTERESTS): string {
  if (n === 0) return 'Choose your shortcuts. All always shows every category.';
  return `${n} of ${cap} selected. They lead your feed.`;
}
