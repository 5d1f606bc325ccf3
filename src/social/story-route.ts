// The story kit's edge towards the phone: whether a story can go straight to
// Instagram's story composer or must go through the share sheet, capturing the
// story frame as a PNG, and handing it over. Each service may be missing in a
// build or on a phone, so every step answers a plain value; only the Instagram
// hand-off fails to its caller, which then falls back to the sheet.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { buildSettings } from '../platform/build-settings';
import { linking } from '../platform/linking';
import { osName } from '../platform/os';
import { shareSheet } from '../platform/share-sheet';
import { storyShareModule } from '../platform/story-share-module';
import { viewCapture } from '../platform/view-capture';

export const INSTAGRAM_PACKAGE = 'com.instagram.android';
export const INSTAGRAM_URL = 'instagram://app';
export const STORY_PX = { width: 1080, height: 1920 } as const;
/** The module's name for Instagram's story target, when it does not say. */
const INSTAGRAM_STORIES_TARGET = 'instagramstories';

/** The story-sharing module, reduced to what the story kit uses of it. */
export type NativeShareHandle = {
  shareSingle(options: Record<string, unknown>): Promise<unknown>;
  /** Fails when the module has no package query. */
  isPackageInstalled(packageName: string): Promise<unknown>;
  instagramStories: string;
};

export type SheetReason = 'web' | 'no_native_module' | 'no_app_id' | 'instagram_missing';

export type StoryRouteDecision = { route: 'instagram'; appId: string } | { route: 'sheet'; reason: SheetReason };

export type SheetShareResult = {
  how: 'image' | 'text' | 'none';
  /** Whether the user sent it; null when the sheet cannot tell, which is always once it opened. */
  sent: boolean | null;
  /** The platform had no sheet and put the text on the clipboard. */
  copied?: boolean;
};

type Fn = (...args: unknown[]) => unknown;
type Obj = { readonly [key: string]: unknown };

const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null;
const isFn = (value: unknown): value is Fn => typeof value === 'function';

/** The configured Facebook app id that Instagram's story sharing asks of the sender, or null. */
export function fbAppId(): string | null {
  const id = buildSettings().facebookAppId.trim();
  return id === '' ? null : id;
}

/** The story-sharing module, looked up afresh; null when it is absent, fails to load or cannot share. */
export function loadNativeShare(): NativeShareHandle | null {
  let loaded: unknown;
  try {
    loaded = storyShareModule();
  } catch {
    return null;
  }
  const mod = isObj(loaded) && isObj(loaded.default) ? loaded.default : loaded;
  if (!isObj(mod)) return null;
  const share = mod.shareSingle;
  if (!isFn(share)) return null;
  const query = mod.isPackageInstalled;
  const social = isObj(mod.Social) ? mod.Social : {};
  const target = social.INSTAGRAM_STORIES;
  return {
    shareSingle: async (options) => share.call(mod, options),
    isPackageInstalled: async (packageName) => {
      if (!isFn(query)) throw new Error('The share module cannot look up packages');
      return query.call(mod, packageName);
    },
    instagramStories: typeof target === 'string' && target !== '' ? target : INSTAGRAM_STORIES_TARGET,
  };
}

/** Whether Instagram is on the phone: the module's package query, else the link check. Never fails. */
export async function isInstagramInstalled(handle: NativeShareHandle | null): Promise<boolean> {
  if (handle) {
    try {
      const answer = await handle.isPackageInstalled(INSTAGRAM_PACKAGE);
      return isObj(answer) && answer.isInstalled === true;
    } catch {
      // No package query here (iOS, or an older module): ask the link handling.
    }
  }
  try {
    return (await linking.canOpenUrl(INSTAGRAM_URL)) === true;
  } catch {
    return false;
  }
}

export type StoryRouteFacts = { platform: string; nativeShare: boolean; appId: string | null; instagram: boolean };

export function decideStoryRoute({ platform, nativeShare, appId, instagram }: StoryRouteFacts): StoryRouteDecision {
  if (platform === 'web') return { route: 'sheet', reason: 'web' };
  if (!nativeShare) return { route: 'sheet', reason: 'no_native_module' };
  if (appId === null) return { route: 'sheet', reason: 'no_app_id' };
  if (instagram) return { route: 'instagram', appId };
  return { route: 'sheet', reason: 'instagram_missing' };
}

/** The story route of this phone now. Never fails. */
export async function probeStoryRoute(): Promise<StoryRouteDecision> {
  const handle = loadNativeShare();
  const appId = fbAppId();
  const instagram = handle ? await isInstagramInstalled(handle) : false;
  return decideStoryRoute({ platform: osName(), nativeShare: handle !== null, appId, instagram });
}

/** The story frame as a 1080×1920 PNG: its address, or null when capture is missing or fails. */
export async function captureStoryImage(view: RefObject<View | null>): Promise<string | null> {
  try {
    return await viewCapture.capturePng(view, STORY_PX);
  } catch {
    return null;
  }
}

export type InstagramStoryOptions = { attributionUrl?: string; backgroundColor?: string };

/** Hands the image to Instagram's story composer; fails when there is no module or the module fails. */
export async function openInstagramStory(
  imageUri: string,
  appId: string,
  { attributionUrl = '', backgroundColor = '' }: InstagramStoryOptions = {},
  handle: NativeShareHandle | null = loadNativeShare(),
): Promise<void> {
  if (!handle) throw new Error('Instagram Stories: native share module unavailable');
  const options: Record<string, unknown> = { social: handle.instagramStories, appId, backgroundImage: imageUri };
  if (attributionUrl !== '') options.attributionURL = attributionUrl;
  if (backgroundColor !== '') {
    options.backgroundTopColor = backgroundColor;
    options.backgroundBottomColor = backgroundColor;
  }
  await handle.shareSingle(options);
}

/** A sheet closed by the user (Web Share's answer to a dismissal), as opposed to one that failed. */
function dismissed(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The image through the file sheet, with the text as the sheet's title; else
 * the text alone through the text sheet. Never fails, and never claims a send:
 * no sheet says whether the user went through with it.
 */
export async function shareViaSheet(imageUri: string | null, text: string): Promise<SheetShareResult> {
  if (imageUri !== null) {
    try {
      if (await shareSheet.canShareFiles()) {
        await shareSheet.shareFile(imageUri, { mimeType: 'image/png', uti: 'public.png', title: text });
        return { how: 'image', sent: null };
      }
    } catch (error) {
      if (dismissed(error)) return { how: 'image', sent: null };
      // The file could not be offered: the text sheet still can be.
    }
  }
  try {
    const answer = await shareSheet.shareText(text);
    return answer === 'copied' ? { how: 'text', sent: null, copied: true } : { how: 'text', sent: null };
  } catch (error) {
    if (dismissed(error)) return { how: 'text', sent: null };
    return { how: 'none', sent: false };
  }
}
