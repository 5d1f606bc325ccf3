// The share state of one share screen and its five actions: the story (to
// Instagram's story composer or the share sheet), WhatsApp, SMS, More (the
// sheet with the image) and Copy link. Each action records what happened and
// tells the screen which channel, if any, proves a share; the share sheet
// never does, since it cannot say whether anything was sent.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { useTheme } from '../design/theme';
import { shareProof, type ShareOutcome, type ShareProof } from '../game/share-rewards';
import { track, type AnalyticsProps } from '../net/analytics';
import { clipboard } from '../platform/clipboard';
import { SHEET_COPIED } from '../shell/share-out';
import { showToast } from '../shell/toast';
import { LINK_STICKER_TIP, openSms, openWhatsApp, shareLinkFor, shareTextFor, type ShareContent } from './share-texts';
import {
  captureStoryImage,
  openInstagramStory,
  probeStoryRoute,
  shareViaSheet,
  type SheetReason,
  type StoryRouteDecision,
} from './story-route';

/**
 * The capture in shareStory and shareMore waits this long at most, and both hold the busy guard
 * meanwhile, so a higher value keeps the buttons blocked longer when a capture is stuck.
 */
export const CAPTURE_DEADLINE_MS = 6000;
export const PRIMARY_INSTAGRAM = 'Share to Instagram Story';
export const PRIMARY_SHEET = 'Share image';
export const WHATSAPP_FAILED = 'Couldn’t open WhatsApp. Try More…';
export const SMS_FAILED = 'Couldn’t open Messages. Try More…';
export const LINK_COPIED = 'Link copied';
export const COPY_FAILED = 'Couldn’t copy the link. Try More…';
export { SHEET_COPIED };

export type ShareTarget = 'instagram' | 'whatsapp' | 'sms' | 'more' | 'copy';
/**
 * Why a story went to the sheet: the probe's own reasons, or one of two failures that can show
 * only after the probe chose Instagram.
 */
export type FallbackReason = SheetReason | 'capture_failed' | 'intent_failed';

export type CaptureResult = { uri: string | null; timedOut: boolean };

/** The story image, or none once the deadline passes; a late capture is ignored. Never fails. */
export function captureWithin(view: RefObject<View | null>, deadlineMs: number): Promise<CaptureResult> {
  return new Promise((resolve) => {
    // The timer and the capture race, and `decided` lets the first one win. With a deadline of
    // 6000 ms, a capture at 5900 stops the timer and resolves with its uri; one at 6100 finds the
    // flag set and returns.
    let decided = false;
    const timer = setTimeout(() => {
      decided = true;
      resolve({ uri: null, timedOut: true });
    }, deadlineMs);
    void captureStoryImage(view).then((uri) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      resolve({ uri, timedOut: false });
    });
  });
}

export function captureOutcome({ uri, timedOut }: CaptureResult): 'image' | 'timeout' | 'none' {
  if (uri !== null) return 'image';
  return timedOut ? 'timeout' : 'none';
}

/**
 * Null is its own answer, not a no: the analytics keep a share known to be unsent apart from one
 * whose end is unknown.
 */
export function sentWord(sent: boolean | null): 'yes' | 'no' | 'unknown' {
  if (sent === true) return 'yes';
  return sent === false ? 'no' : 'unknown';
}

export type StoryShareOptions = {
  trackProps?: AnalyticsProps;
  onTarget?: (target: ShareTarget) => void;
  onShared?: (proof: ShareProof) => void;
};

export type StoryShare = {
  decision: StoryRouteDecision | null;
  busy: boolean;
  tip: string | null;
  link: string;
  primaryLabel: string;
  shareStory: () => Promise<void>;
  shareWhatsApp: () => Promise<void>;
  shareSms: () => Promise<void>;
  shareMore: () => Promise<void>;
  copyLink: () => Promise<void>;
};

export function useStoryShare(
  frame: RefObject<View | null>,
  subject: ShareContent | null,
  options: StoryShareOptions = {},
): StoryShare {
  const { theme } = useTheme();
  const [decision, setDecision] = useState<StoryRouteDecision | null>(null);
  const [busy, setBusy] = useState(false);
  const [tip, setTip] = useState<string | null>(null);

  // Actions read the latest inputs, so a screen may pass new literals each render.
  const latest = useRef({ subject, options, decision, heroColor: theme.colors.surfaceHero });
  // With no dependency list this runs after every render, so the callbacks below need not list the
  // subject, options or route as dependencies and still read the last committed ones.
  useEffect(() => {
    latest.current = { subject, options, decision, heroColor: theme.colors.surfaceHero };
  });
  // A ref beside the `busy` state, because state changes only at the next render: a second tap
  // landing before it would still read false and start a second capture.
  const busyNow = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again here and not only as the ref's first value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false for
    // good.
    live.current = true;
    void probeStoryRoute().then((answer) => {
      if (live.current) setDecision(answer);
    });
    return () => {
      live.current = false;
    };
  }, []);

  const hold = useCallback((on: boolean) => {
    busyNow.current = on;
    if (live.current) setBusy(on);
  }, []);

  // The caller's `trackProps` are spread last, so a `kind` among them replaces the subject's.
  const base = useCallback((): AnalyticsProps => {
    const { subject: s, options: o } = latest.current;
    return { kind: s?.kind ?? 'none', ...o.trackProps };
  }, []);

  // `shareProof` alone judges whether an outcome counts; on null the screen is not told.
  const report = useCallback((outcome: ShareOutcome) => {
    const proof = shareProof(outcome);
    if (proof !== null) latest.current.options.onShared?.(proof);
  }, []);

  /** The share sheet with the image, if the capture gave one; recorded as `event` with `props`. */
  const throughSheet = useCallback(
    async (s: ShareContent, shot: CaptureResult, event: string, props: AnalyticsProps) => {
      // The buttons come back while the sheet is up.
      hold(false);
      const result = await shareViaSheet(shot.uri, shareTextFor('more', s));
      if (result.copied) showToast(SHEET_COPIED);
      track(event, {
        ...base(),
        ...props,
        how: result.how,
        sent: sentWord(result.sent),
        capture: captureOutcome(shot),
      });
      // The story fallback and More both report as 'sheet', whichever button was tapped; the event
      // name and `props` keep them apart.
      report({ target: 'sheet', how: result.how, sent: result.sent });
    },
    [hold, base, report],
  );

  // The steps run in order: capture, route, link to the clipboard, Instagram. Whatever rules
  // Instagram out leads to the sheet with a reason. If the route is Instagram but the capture gave
  // no uri, for example, the sheet goes up without an image and records 'capture_failed'.
  const shareStory = useCallback(async () => {
    const s = latest.current.subject;
    if (s === null || busyNow.current) return;
    hold(true);
    try {
      haptics.press();
      latest.current.options.onTarget?.('instagram');
      const shot = await captureWithin(frame, CAPTURE_DEADLINE_MS);
      // A probe made for this tap serves this tap only.
      const route = latest.current.decision ?? (await probeStoryRoute());
      let reason: FallbackReason = route.route === 'instagram' ? 'capture_failed' : route.reason;
      const link = shareLinkFor(s);
      if (route.route === 'instagram' && shot.uri !== null) {
        // Copied before the hand-over, so the link is already there to paste when Instagram comes
        // up.
        try {
          await clipboard.setText(link);
        } catch {
          // The story still goes; only the link sticker's paste is lost.
        }
        try {
          await openInstagramStory(shot.uri, route.appId, {
            attributionUrl: link,
            backgroundColor: latest.current.heroColor,
          });
          track('share_story_ig', base());
          if (live.current) setTip(LINK_STICKER_TIP);
          latest.current.options.onShared?.('instagram');
          return;
        } catch {
          reason = 'intent_failed';
        }
      }
      await throughSheet(s, shot, 'share_story_fallback', { reason });
    } finally {
      hold(false);
    }
  }, [frame, hold, base, throughSheet]);

  // Takes the same guard and capture as the story, but has no probe and no Instagram branch: the
  // sheet goes up even after a timeout, then with a null uri.
  const shareMore = useCallback(async () => {
    const s = latest.current.subject;
    if (s === null || busyNow.current) return;
    hold(true);
    try {
      haptics.press();
      latest.current.options.onTarget?.('more');
      const shot = await captureWithin(frame, CAPTURE_DEADLINE_MS);
      await throughSheet(s, shot, 'share_tapped', { via: 'more' });
    } finally {
      hold(false);
    }
  }, [frame, hold, throughSheet]);

  // No capture is needed, so neither this nor SMS takes the busy guard, and both work while an
  // image is being made. A failed outcome is reported too, and `shareProof` decides what it is
  // worth.
  const shareWhatsApp = useCallback(async () => {
    const s = latest.current.subject;
    if (s === null) return;
    haptics.press();
    latest.current.options.onTarget?.('whatsapp');
    const how = await openWhatsApp(shareTextFor('whatsapp', s));
    track('share_whatsapp', { ...base(), how });
    if (how === 'failed') showToast(WHATSAPP_FAILED);
    report({ target: 'whatsapp', how });
  }, [base, report]);

  const shareSms = useCallback(async () => {
    const s = latest.current.subject;
    if (s === null) return;
    haptics.press();
    latest.current.options.onTarget?.('sms');
    const ok = await openSms(shareTextFor('sms', s));
    track('share_sms', { ...base(), ok });
    if (!ok) showToast(SMS_FAILED);
    report({ target: 'sms', ok });
  }, [base, report]);

  const copyLink = useCallback(async () => {
    const s = latest.current.subject;
    if (s === null) return;
    latest.current.options.onTarget?.('copy');
    // Recorded before the write, so the event counts taps, not successful copies.
    track('share_link_copy', base());
    let ok = true;
    try {
      await clipboard.setText(shareLinkFor(s));
    } catch {
      ok = false;
    }
    if (ok) {
      haptics.success();
      showToast(LINK_COPIED);
    } else showToast(COPY_FAILED);
    report({ target: 'copy', ok });
  }, [base, report]);

  // Until the probe answers, the label says Instagram; an answer with any other route turns it
  // into the image label.
  return {
    decision,
    busy,
    tip,
    link: subject === null ? '' : shareLinkFor(subject),
    primaryLabel: decision === null || decision.route === 'instagram' ? PRIMARY_INSTAGRAM : PRIMARY_SHEET,
    shareStory,
    shareWhatsApp,
    shareSms,
    shareMore,
    copyLink,
  };
}

/** The story preview's entrance: a fade and a slight growth once the story is shown; still under reduced motion. */
export function useStoryEntrance(ready: boolean) {
  const motion = useMotion();
  // The preview starts unseen at 0.96 of its full size, or already at rest when motion is reduced.
  const opacity = useSharedValue(motion.reduced ? 1 : 0);
  const scale = useSharedValue(motion.reduced ? 1 : 0.96);
  useEffect(() => {
    if (!ready) return;
    // Setting the values outright also covers a preference turned on after the first render, when
    // they still stand at 0 and 0.96.
    if (motion.reduced) {
      opacity.set(1);
      scale.set(1);
      return;
    }
    opacity.set(withTiming(1, motion.timing('base')));
    scale.set(withSpring(1, motion.spring()));
  }, [ready, motion, opacity, scale]);
  return useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ scale: scale.get() }] }));
}
