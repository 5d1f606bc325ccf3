// The latest native build and the media manifest.
import { parseLatestApp, parseMediaManifest, type LatestApp, type MediaManifest } from '../contract-parsers';
import { request } from '../request';

/** The platform word goes in as it is ("android" from the update gate). */
export async function getLatestApp(platform: string): Promise<LatestApp> {
  return parseLatestApp(await request(`/app/latest?platform=${platform}`, { auth: false }), platform);
}

export async function getMediaManifest(): Promise<MediaManifest> {
  return parseMediaManifest(await request('/media/manifest', { auth: false }));
}
