// The clips the gallery shows, shared with its test.
import type { EmbedClip } from '../../src/net/clip-embed-page';

export const INLINE_X: EmbedClip = {
  kind: 'x',
  id: '1790000000000000001',
  url: 'https://x.com/citytimes/status/1790000000000000001',
};
export const VIDEO: EmbedClip = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' };
/** A video whose player loads but never says it is ready. */
export const SILENT: EmbedClip = { kind: 'youtube', id: 'kLv0raQuiet', url: 'https://youtu.be/kLv0raQuiet' };
/** A video whose player's address answers with a page of another origin than the player's. */
export const ELSEWHERE: EmbedClip = { kind: 'youtube', id: 'kLv0raElsew', url: 'https://youtu.be/kLv0raElsew' };
/** A video whose player's host cannot be reached. */
export const UNREACHABLE: EmbedClip = { kind: 'youtube', id: 'kLv0raGone0', url: 'https://youtu.be/kLv0raGone0' };
export const SHEET_X: EmbedClip = {
  kind: 'x',
  id: '1790000000000000002',
  url: 'https://x.com/citytimes/status/1790000000000000002',
};
