// The one rule for an address the app fetches a picture or a clip from without
// asking (profile photos, stills, posters, reel clips): an encrypted address
// on any host, or one on the API base's own origin, which the app trusts as it
// trusts the API base itself (a build whose API answers over plain http on
// loopback shows its own media). An address that carries credentials is never
// fetched.
import { buildSettings } from '../platform/build-settings';

function apiOrigin(): string | null {
  try {
    return new URL(buildSettings().apiBase).origin;
  } catch {
    return null;
  }
}

/** The address in its normal form when the app may fetch media from it, else null. */
export function trustedMediaAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || /\s/.test(value)) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return null;
  }
  if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  // Some runtimes' URL classes read credentials loosely; refuse any '@' before the path.
  const authority = parsed.href.slice(parsed.protocol.length + 2).split(/[/?#]/, 1)[0] ?? '';
  if (authority.includes('@')) return null;
  if (parsed.protocol === 'https:') return parsed.href;
  return parsed.protocol === 'http:' && parsed.origin === apiOrigin() ? parsed.href : null;
}
