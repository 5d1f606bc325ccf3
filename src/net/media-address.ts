// The addresses the server hands the app to open or to draw. The web address
// rule (web-address.ts) decides what may be opened at all; a media address,
// which the app fetches by itself (an image, a clip), must also be over https,
// or on the API base's own origin, which is trusted as the API base itself is
// (a local server over plain http included).
import { buildSettings } from '../platform/build-settings';
import { originOf, sameOrigin } from './web-address';

export { secureWebAddress, webAddress } from './web-address';

/** The address itself when the app may fetch it unasked: https, or the API base's own origin; else null. */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const origin = originOf(value);
  if (origin === null) return null;
  if (origin.scheme === 'https') return value;
  const api = originOf(buildSettings().apiBase);
  return api !== null && sameOrigin(origin, api) ? value : null;
}
