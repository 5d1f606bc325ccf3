// A question's clip (an X post or a video) shown inside the page: the embed
// page in a web view sized to the room it is given, kept on that page (links
// that would leave it open in the in-app browser), and a "Watch the clip"
// button in its place whenever the embed cannot be shown. Where the platform
// frames a player in the app's own page (the browser), a video's player
// stands there, so that it speaks to a parent with a real origin. The page,
// and the player frame, give up by themselves after a silent load, so there
// is no timer here.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import {
  EMBED_BASE_URL,
  EMBED_PAGE_ORIGIN,
  EMBED_TIMEOUT_MS,
  PLAYER_GREETING,
  PLAYER_GREETING_MS,
  clampEmbedHeight,
  clipEmbedHtml,
  clipHosts,
  embedBox,
  embedNavigation,
  isEmbedPageAddress,
  isPlayerReady,
  readEmbedMessage,
  youtubeEmbedSrc,
  type EmbedClip,
} from '../net/clip-embed';
import { openWeb } from '../net/links';
import { webAddress } from '../net/media-address';
import { EmbedView, embedViewAvailable, type EmbedViewNavigation } from '../platform/embed-view';
import { PlayerFrame, playerFrameAvailable, playerFrameParentOrigin } from '../platform/player-frame';

export const WATCH_THE_CLIP = 'Watch the clip';

/** The fallback panel is never taller than this. */
const FALLBACK_MAX_HEIGHT = 120;

export type ClipRoom = { width: number; height: number };

export type ClipEmbedProps = {
  embed: EmbedClip;
  /** The space the clip may take. */
  room: ClipRoom;
};

const siteName = (embed: EmbedClip) => (embed.kind === 'x' ? 'X' : 'YouTube');

export function ClipEmbed({ embed, room }: ClipEmbedProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const [reported, setReported] = useState<number | null>(null);
  // A video's player framed in the app's own page, where the platform does that; else the embed page.
  const [framed] = useState(() => {
    const parent = embed.kind === 'youtube' && playerFrameAvailable() ? playerFrameParentOrigin() : null;
    if (parent === null) return null;
    const hosts = clipHosts();
    return { src: youtubeEmbedSrc(embed.id, parent, hosts), playerOrigin: hosts.playerOrigin };
  });
  const [failed, setFailed] = useState(() => framed === null && !embedViewAvailable());

  const ground = theme.colors.captionPanel;
  const ink = theme.colors.captionInk;
  const browserTint = theme.colors.accent;
  const html = useMemo(
    () => clipEmbedHtml(embed, { ground, ink }, { pageOrigin: EMBED_PAGE_ORIGIN, hosts: clipHosts() }),
    [embed, ground, ink],
  );
  const box = embedBox(embed, room, reported);
  const roomHeight = room.height;

  const onNavigation = useCallback(
    (request: EmbedViewNavigation) => {
      const decision = embedNavigation(request);
      if (decision === 'open') void openWeb(request.url, browserTint);
      return decision === 'allow';
    },
    [browserTint],
  );
  const onMessage = useCallback(
    (data: unknown, pageUrl: string) => {
      if (!isEmbedPageAddress(pageUrl)) return;
      const message = readEmbedMessage(data);
      if (message?.type === 'error') setFailed(true);
      else if (message?.type === 'height') setReported(clampEmbedHeight(message.height, roomHeight));
      // A link tapped where the page could not ask first: it would have left the page, so it goes by the same rule.
      else if (message?.type === 'link') onNavigation({ url: message.url, isTopFrame: true });
    },
    [roomHeight, onNavigation],
  );
  const onOpenWindow = useCallback(
    (url: string) => {
      if (webAddress(url) !== null) void openWeb(url, browserTint);
    },
    [browserTint],
  );
  const onFailed = useCallback(() => setFailed(true), []);

  if (box.width <= 0 || box.height <= 0) return null;

  if (failed) {
    return (
      <View
        testID="clip-embed-failed"
        style={[styles.frame, styles.fallback, { width: box.width, height: Math.min(box.height, FALLBACK_MAX_HEIGHT) }]}
      >
        <Pressable
          {...a11yButton(`${WATCH_THE_CLIP} on ${siteName(embed)}`)}
          testID="clip-embed-watch"
          onPress={() => void openWeb(embed.url, browserTint)}
          style={({ pressed }) => [styles.watch, pressed && styles.pressed]}
        >
          <AppText role="captionChip" color="captionInk">
            {WATCH_THE_CLIP}
          </AppText>
        </Pressable>
      </View>
    );
  }

  return (
    <View testID={`clip-embed:${embed.kind}`} style={[styles.frame, { width: box.width, height: box.height }]}>
      {framed !== null ? (
        <PlayerFrame
          testID="clip-embed-player"
          src={framed.src}
          playerOrigin={framed.playerOrigin}
          greeting={PLAYER_GREETING}
          greetingMs={PLAYER_GREETING_MS}
          isReady={isPlayerReady}
          timeoutMs={EMBED_TIMEOUT_MS}
          label={`The clip on ${siteName(embed)}`}
          backgroundColor={ground}
          onFailed={onFailed}
        />
      ) : (
        <EmbedView
          testID="clip-embed-webview"
          html={html}
          baseUrl={EMBED_BASE_URL}
          backgroundColor={ground}
          scrolls={box.scrolls}
          label={`The clip on ${siteName(embed)}`}
          onMessage={onMessage}
          onNavigation={onNavigation}
          onOpenWindow={onOpenWindow}
          onFailed={onFailed}
        />
      )}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: {
      borderRadius: theme.radii.s,
      overflow: 'hidden',
      backgroundColor: theme.colors.captionPanel,
    },
    fallback: { alignItems: 'center', justifyContent: 'center' },
    watch: {
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: 16,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
      backgroundColor: theme.colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
  });
