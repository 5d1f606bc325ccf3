// What the create form's preview shows: the question or its placeholder, the
// options with the example's texts standing in for blank ones, the context
// line, the spoken summary and the card's least height.
import { CATEGORY_META } from '../game/categories';
import { createExample, optionPlaceholder } from './create-copy';

export const PREVIEW_TITLE_PLACEHOLDER = 'Your question shows here';
/** The card's least height per point of available width (16:15). */
export const PREVIEW_FRAME = 16 / 15;
/** The screen's side padding, which the card does not get. */
export const PREVIEW_INSET = 32;

export type PreviewPicks = {
  options: { key: string; label: string }[];
  /** Keys of the options drawn from the example, in order. */
  placeholders: string[];
};

export function previewSlotKey(index: number): string {
  return `slot-${index + 1}`;
}

export function previewPicks(options: readonly string[], category: string | null): PreviewPicks {
  const example = createExample(category);
  const placeholders: string[] = [];
  const picks = options.map((option, index) => {
    const key = previewSlotKey(index);
    const label = option.trim();
    if (label !== '') return { key, label };
    placeholders.push(key);
    return { key, label: optionPlaceholder(example, index) };
  });
  return { options: picks, placeholders };
}

export function previewContext(category: string | null, visibility: string): string {
  const name = category === null ? 'Pick a category' : (CATEGORY_META[category]?.label ?? category);
  return `${name} · ${visibility === 'private' ? 'Private' : 'Public'}`;
}

export function previewTitle(title: string): string {
  return title.trim() || PREVIEW_TITLE_PLACEHOLDER;
}

export function previewLabel(title: string, visibility: string, lockLine: string): string {
  const privacy = visibility === 'private' ? 'Private, friends only' : 'Public';
  return `Preview: ${previewTitle(title)}. ${privacy}. ${lockLine}.`;
}

export function previewMinHeight(windowWidth: number): number {
  return Math.round(Math.max(0, windowWidth - PREVIEW_INSET) * PREVIEW_FRAME);
}
