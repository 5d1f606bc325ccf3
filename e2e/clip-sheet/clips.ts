// The clips the gallery shows, shared with its test.
import type { EmbedClip } from '../../src/net/clip-embed-page';

export const INLINE_X: EmbedClip = {
  kind: 'x',
  id: '1790000000000000001',
  url: 'https://x.com/citytimes/status/1790000000000000001',
};
export const VIDEO: EmbedClip = { kind: 'youtube', id: 'kLv0raClip1', url: 'https://youtu.be/kLv0raClip1' };
export const SHEET_X: EmbedClip = {
  kind: 'x',
  id: '1790000000000000002',
  url: 'https://x.com/citytimes/status/1790000000000000002',
};
