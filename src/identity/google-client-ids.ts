// The client ids a Google sign-in request carries, and the id token read from
// the request's answer.
import { buildSettings } from '../platform/build-settings';

export type GoogleClientIds = {
  web?: string;
  ios?: string;
  android?: string;
};

function filled(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The build's ids, with the server's id standing in for an empty build web id;
 * null when no id at all is known.
 */
export function resolveGoogleClientIds(serverId: string | null | undefined): GoogleClientIds | null {
  const build = buildSettings();
  const web = filled(build.googleWebClientId) ?? filled(serverId);
  const ios = filled(build.googleIosClientId);
  const android = filled(build.googleAndroidClientId);
  if (web === undefined && ios === undefined && android === undefined) return null;
  return { web, ios, android };
}

/** The request's general client id: the web id, else the iOS id, else the Android id. */
export function genericClientId(ids: GoogleClientIds): string | undefined {
  return ids.web ?? ids.ios ?? ids.android;
}

type GoogleResultShape = {
  type?: unknown;
  params?: { readonly [key: string]: unknown } | null;
  authentication?: { readonly [key: string]: unknown } | null;
};

function token(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The id token of a successful answer: `params.id_token`, else `authentication.idToken`; null otherwise. */
export function idTokenFromResult(result: GoogleResultShape | null | undefined): string | null {
  if (!result || result.type !== 'success') return null;
  return token(result.params?.id_token) ?? token(result.authentication?.idToken);
}
