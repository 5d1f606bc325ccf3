// How much of a question's title a page lays out, and so how much of it is
// spoken: no page has room for more, and a title past it ends in an ellipsis.

/** The most words a caption lays out: more than any page has room for. */
export const CAPTION_MAX_WORDS = 120;
/** The longest word drawn as it is: longer than any line, it is cut, and a word never takes more than its line. */
export const CAPTION_WORD_MAX_CHARS = 80;
export const CAPTION_ELLIPSIS = '…';

/** A word cut to `CAPTION_WORD_MAX_CHARS`, by code point so no character is split in two. */
export function cutWord(text: string): string {
  const chars = [...text];
  return chars.length > CAPTION_WORD_MAX_CHARS
    ? `${chars.slice(0, CAPTION_WORD_MAX_CHARS).join('')}${CAPTION_ELLIPSIS}`
    : text;
}

/** A title's words, split at white space as a caption splits them. */
export function titlePieces(title: string): string[] {
  return title
    .trim()
    .split(/\s+/)
    .filter((piece) => piece.length > 0);
}

/** The title as far as a caption lays it out: the words it draws, then an ellipsis when some were left out. */
export function laidOutTitle(title: string): string {
  const pieces = titlePieces(title);
  const shown = pieces.slice(0, CAPTION_MAX_WORDS).map(cutWord).join(' ');
  return pieces.length > CAPTION_MAX_WORDS ? `${shown}${CAPTION_ELLIPSIS}` : shown;
}
