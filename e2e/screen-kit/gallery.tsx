// The screen kit's faces, loading shapes, controls, chips, avatars and caption
// text, in light and dark mode on the grounds they stand on. Bundled for the
// browser by e2e/support/gallery.ts; not part of the app.
import { useState } from 'react';

import { AppText } from '../../src/design/app-text';
import { Avatar } from '../../src/design/avatar';
import { CatBadge } from '../../src/design/cat-badge';
import { chipInk } from '../../src/design/chip-ink';
import { CoinDot } from '../../src/design/coin-dot';
import { faultCopy } from '../../src/design/fault-copy';
import { FilterChip } from '../../src/design/filter-chip';
import { Icon } from '../../src/design/icon';
import { SkeletonRows } from '../../src/design/loading-skeleton';
import { InkedRule, Masthead, Row, Section, Sheet, SheetWait } from '../../src/design/record-sheet';
import { Segmented } from '../../src/design/segmented';
import { CompassMark, EmptyFace, ErrorFace, RankMark, StateFace } from '../../src/design/state-face';
import { STROKE_LARGE, STROKE_SMALL, StrokedText } from '../../src/design/stroked-text';
import { ThemeProvider } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { YouDisc } from '../../src/design/you-disc';
import { OfflineError } from '../../src/net/errors';
import { Ground, Mode, mountGallery } from '../support/gallery-kit';

/**
 * Every press and retry handler in the panel is this one, so pressing those buttons changes
 * nothing that is drawn. Only the segmented control reacts to a press.
 */
const noop = () => undefined;
/**
 * Worked out once as the bundle loads, so both modes show the same title and body in the inline
 * error face. The words come from the app's own fault copy and follow it when it changes.
 */
const offline = faultCopy(new OfflineError());

/**
 * A component of its own so that each panel holds its own choice: picking a segment in one mode
 * leaves the other as it was. The choice goes down as the value and comes back through the change
 * handler. Its options are the only tabs in a panel, and the test counts exactly three.
 */
function Scopes() {
  // Starts on the second segment on purpose. The test wants the thumb within 1 pixel of the chosen
  // tab's left edge, and with "all" chosen a thumb that never moved would pass too. The value has
  // to be one of the option keys below.
  const [scope, setScope] = useState('city');
  return (
    <Segmented
      options={[
        { key: 'all', label: 'All' },
        { key: 'city', label: 'City' },
        { key: 'friends', label: 'Friends' },
      ]}
      value={scope}
      onChange={setScope}
      accessibilityLabel="Board scope"
    />
  );
}

/**
 * Draws one mode's whole set of pieces. The mode goes in front of the test ids, as in
 * "light-panel-face", so the two panels can be told apart on one page. The test also counts pieces
 * within a panel: one alert, one "Try again", three coin dots and each caption text once, so a
 * second copy of any of these fails it.
 */
function Panel({ mode }: { mode: ThemeMode }) {
  // The chip icon's ink is asked for while Panel itself renders, above the provider returned here,
  // so it is told its ground and selected state outright; the true must agree with the chip's own
  // selected. The career figures are typed in by hand and have to be changed together: 91 of 128
  // is 0.711, shown as 71% and as the rule's 0.71.
  return (
    <ThemeProvider>
      <Mode mode={mode} width={420} gap={12}>
        <AppText role="eyebrow">{`${mode} mode`}</AppText>
        <Ground row={false}>
          <StateFace
            testID={`${mode}-panel-face`}
            mark={<CompassMark />}
            title="This page wandered off"
            body="The link may be old, or the call has closed."
            action={{ label: 'Back to today’s calls →', onPress: noop }}
          />
          <EmptyFace testID={`${mode}-empty-face`} title="No codes yet" body="Redeem a deal and its code lands here." />
          <StateFace
            testID={`${mode}-rank-face`}
            mark={<RankMark color="accentInk" />}
            title="Sign in to see the board"
            note="Your rank lives with your account."
            action={{ label: 'Sign in', onPress: noop, look: 'text' }}
          />
          <ErrorFace
            testID={`${mode}-inline-error`}
            tone="inline"
            eyebrow="Coins"
            title={offline.title}
            body={offline.body}
            onRetry={noop}
          />
        </Ground>
        <Ground color="captionFoot" row={false}>
          <StateFace
            testID={`${mode}-video-face`}
            ground="video"
            mark={<CompassMark color="captionFaint" />}
            title="Nothing is live"
            body="Matches show up here when they start."
            action={{ label: 'See today’s calls', onPress: noop }}
          />
          <EmptyFace
            testID={`${mode}-video-inline`}
            ground="video"
            tone="inline"
            eyebrow="Live"
            title="Quiet for now"
          />
          <StrokedText
            text="Will it rain in Pune tomorrow?"
            role="captionQuestion"
            color="captionInk"
            offsets={STROKE_LARGE}
            testID={`${mode}-caption`}
          />
          <StrokedText
            text="Yes, heavy"
            role="captionPick"
            color="captionGold"
            offsets={STROKE_SMALL}
            shadow="small"
            caps
          />
        </Ground>
        <Ground>
          <FilterChip
            label="Cricket"
            selected
            onPress={noop}
            icon={<Icon name="baseball-outline" size={16} color={chipInk('onSurface', true)} />}
          />
          <FilterChip label="Football" selected={false} onPress={noop} />
          <CatBadge cat="entertainment" />
          <CatBadge cat="kabaddi" />
          <CoinDot />
          <CoinDot size={22} />
        </Ground>
        <Ground color="surfaceHero">
          <FilterChip label="City" tone="onHero" selected onPress={noop} />
          <FilterChip label="Friends" tone="onHero" selected={false} onPress={noop} />
          <CoinDot tone="film" size={18} />
        </Ground>
        <Ground>
          <Avatar name="Asha Rao" seed="anon-1" />
          <Avatar name="blue river cafe" seed="abc" size={44} />
          <Avatar name="Vikram" you />
          <Avatar name="Zoya Khan" seed="e" size={28} letters="caption" />
          <YouDisc letters="AR" tone="paper" testID={`${mode}-disc`} />
        </Ground>
        <Ground row={false}>
          <Scopes />
          <Sheet testID={`${mode}-sheet`}>
            <Masthead note="Since you joined in June" />
            <Section title="Career">
              <Row label="Calls" figure={128} />
              <Row label="Right" figure="71%" detail="91 of 128 settled" />
              <InkedRule fraction={0.71} />
              <Row label="Best streak" figure="—" muted />
            </Section>
          </Sheet>
          <SheetWait label="Loading your record" testID={`${mode}-sheet-wait`} />
          <SkeletonRows label="Loading friends" leading testID={`${mode}-skeleton-rows`} />
        </Ground>
      </Mode>
    </ThemeProvider>
  );
}

// Runs last, once the constants the panels read are set. The name must equal the root test id that
// the test opens the gallery with and takes its screenshot by. Panel is handed over as a
// component, not an element, because it still needs its mode.
mountGallery('screen-kit-gallery', Panel);
