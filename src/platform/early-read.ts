// The record a short link's page leaves of the read it began as it arrived
// (its script is written by src/net/link-reads.ts): taken once, by the read of
// the same address. On the phones there is never one.
import names from './page-flags.json';

/** The page's record when it is of a read of `url`, taken off the page; undefined otherwise. */
export function takeEarlyRead(url: string): unknown {
  const page = globalThis as { [name: string]: unknown };
  const early = page[names.earlyRead];
  if (typeof early !== 'object' || early === null || (early as { url?: unknown }).url !== url) return undefined;
  delete page[names.earlyRead];
  return early;
}
