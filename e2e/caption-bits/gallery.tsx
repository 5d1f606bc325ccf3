// The caption's small pieces (meta row, follow-up line, moment line and the
// bottom bar in its modes) on the caption's foot, in light and dark mode.
// Bundled for the browser by e2e/support/gallery.ts; not part of the app.
import { View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { CaptionFollowUp } from '../../src/question/caption-follow-up';
import { CaptionMeta } from '../../src/question/caption-meta';
import { CaptionMoment } from '../../src/question/caption-moment';
import { CaptionVbar } from '../../src/question/caption-vbar';
import { Ground, Mode, mountGallery } from '../support/gallery-kit';

const noop = () => undefined;
const MINUTE = 60_000;
/**
 * Reads the page's clock at render. With the clock held at 06:30:00 UTC, 90 minutes and 5 seconds
 * give 08:00:05; a negative amount gives a lock already past.
 */
const lockIn = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * The label and title both end up in the follow-up link's accessible name, which the test matches
 * word for word, so change them together.
 */
const parent = { slug: 'toss', optionKey: 'a', label: 'India win the toss', title: 'Who wins the toss?' };

/**
 * Names one state of a piece. Several bars stand in a panel with the same inner test ids, and this
 * wrapper is what tells them apart.
 */
function Bit({ id, children }: { id: string; children: React.ReactNode }) {
  return <View testID={id}>{children}</View>;
}

/**
 * The bars cover four cases: muted with progress, sound on with Undo, half a day to the lock, and
 * half an hour to it. The last two pass null progress and a lock time, so their track shows time
 * left instead.
 */
function Panel({ mode }: { mode: ThemeMode }) {
  // The moment line has a fixed lock time, unlike its neighbours, because the test compares the
  // full weekday, date and hour.
  return (
    <ThemeProvider>
      <Mode mode={mode} width={380} gap={12}>
        <AppText role="eyebrow">{`${mode} mode`}</AppText>
        <Ground color="captionFoot" row={false}>
          <Bit id="meta-live">
            <CaptionMeta live lockAt={lockIn(90 * MINUTE + 5000)} status="open" active onElapsed={noop} />
          </Bit>
          <Bit id="meta-settled">
            <CaptionMeta live={false} lockAt={lockIn(-MINUTE)} status="settled" active />
          </Bit>
          <Bit id="follow-up">
            <CaptionFollowUp parent={parent} onOpen={noop} />
          </Bit>
          <Bit id="moment">
            <CaptionMoment context="Cup final · Day 2" lockAt="2025-01-05T14:00:00Z" />
          </Bit>
          <Bit id="vbar-muted">
            <CaptionVbar muted onToggleMute={noop} progress={0.38} hint="Tap to lock" />
          </Bit>
          <Bit id="vbar-sound">
            <CaptionVbar muted={false} onToggleMute={noop} progress={0.7} onUndo={noop} hint="Tap again to lock" />
          </Bit>
          <Bit id="vbar-countdown">
            <CaptionVbar
              muted
              onToggleMute={noop}
              progress={null}
              clip={false}
              lockAt={lockIn(12 * 60 * MINUTE)}
              active
              hint="Scroll for next"
            />
          </Bit>
          <Bit id="vbar-urgent">
            <CaptionVbar muted onToggleMute={noop} progress={null} clip={false} lockAt={lockIn(30 * MINUTE)} active />
          </Bit>
        </Ground>
      </Mode>
    </ThemeProvider>
  );
}

// The name must equal the root test id the test opens the gallery with; the test also finds the
// area for its screenshot by it.
mountGallery('caption-bits-gallery', Panel);
