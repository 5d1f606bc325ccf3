// The caption kit's option block, verdict, faces, live header and room door on
// the film, in light and dark mode. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { outcomeCopy, type CardOutcome } from '../../src/game/card-phases';
import { FilmGround } from '../../src/media/film-ground';
import { CaptionPicks } from '../../src/question/caption-picks';
import { CaptionSkeleton } from '../../src/question/caption-skeleton';
import { CaptionVerdict, verdictModel } from '../../src/question/caption-verdict';
import { FilmFace } from '../../src/question/film-face';
import { LiveHeader } from '../../src/question/live-header';
import { RoomDoor } from '../../src/question/room-door';
import { makePick, makeQuestion } from '../../src/test-helpers/question-fixture';
import { Mode, mountGallery } from '../support/gallery-kit';

/**
 * Pressing an option in the plate changes nothing, so its held option stays the one given below.
 */
const noop = () => undefined;

/**
 * Three picks against one make the 75 and 25 percent; keep counts and shares in step, since the
 * verdict's sentence and meter are both checked against 75.
 */
const question = makeQuestion({
  splits: [
    { key: 'a', count: 3, pct: 75 },
    { key: 'b', count: 1, pct: 25 },
  ],
});
/**
 * Goes into the model directly and through its copy, so the coins and the wording come from the
 * same outcome.
 */
const won: CardOutcome = { kind: 'won', label: 'Mumbai', coins: 40, bold: true };
/**
 * Built once when the module loads and drawn in both modes, as nothing in it depends on the theme.
 */
const verdict = verdictModel({
  q: question,
  picked: makePick(),
  outcome: won,
  copy: outcomeCopy(won),
  comeback: true,
});
/**
 * Keyed by option key. The entries cover three cases: a has no crowd figure, b has all the facts,
 * and c, added in the panel, has none.
 */
const facts = new Map([
  ['a', { model: 'Model 62%', reward: '+25 if correct' }],
  ['b', { model: 'Model 30%', crowd: 'Fans 40%', reward: '+60 if correct' }],
]);

/** Two short options; a click holds one, as the reel page would. */
function HeldGrid({ mode }: { mode: ThemeMode }) {
  // Each mode has its own copy of this state, so a click in the light grid leaves the dark one
  // untouched.
  const [held, setHeld] = useState<string | null>(null);
  // A click on No sets the key to n, which both marks the option as held and starts a hold of 3000
  // ms. Nothing here clears the key when that time is up, so the option stays held for the later
  // tests.
  return (
    <View testID={`${mode}-grid`}>
      <CaptionPicks
        options={[
          { key: 'y', label: 'Yes' },
          { key: 'n', label: 'No' },
        ]}
        heldKey={held}
        holding={held === null ? null : { key: held, ms: 3000 }}
        onPress={setHeld}
      />
    </View>
  );
}

/**
 * Both doors report to the same state, so the line beneath them shows the last one pressed.
 */
function Doors({ mode }: { mode: ThemeMode }) {
  // Starts as a word that is no event id, so the text before a press cannot pass for a door's
  // report.
  const [opened, setOpened] = useState('none');
  // The first door leaves its eyebrow to the default, which is spoken as "Match room"; the second
  // sets its own.
  return (
    <View style={{ gap: 8 }}>
      <LiveHeader chip="3 live now" tone="video" />
      <RoomDoor
        event={{ id: 'ev-7', title: 'Mumbai v Chennai' }}
        line="Mumbai 142/3 · 16.2 ov"
        lit
        onPress={setOpened}
      />
      <RoomDoor
        event={{ id: 'ev-8', title: 'Delhi v Punjab' }}
        eyebrow="Next up"
        line="Starts in 2h 05m"
        inset={false}
        onPress={setOpened}
      />
      <AppText role="caption" color="captionInk" testID={`${mode}-opened`}>
        {`opened ${opened}`}
      </AppText>
    </View>
  );
}

/**
 * The test ids carry the mode because the tests look most parts up from the whole page, where both
 * panels stand.
 */
function Panel({ mode }: { mode: ThemeMode }) {
  // The second live header has to come after the doors: the test takes the first chip in the panel
  // and expects it to read "3 live now".
  return (
    <ThemeProvider>
      <Mode mode={mode} width={400} gap={12}>
        <FilmGround style={{ padding: 16, gap: 18 }} testID={`${mode}-film`}>
          <HeldGrid mode={mode} />
          <View testID={`${mode}-plate`}>
            <CaptionPicks
              options={[...question.options, { key: 'c', label: 'No result' }]}
              heldKey="b"
              facts={facts}
              onPress={noop}
            />
          </View>
          <View testID={`${mode}-unbroken`}>
            <CaptionPicks
              options={[
                { key: 'u', label: '#MumbaiMonsoonMarathonMegaFinalWeekendSpecial' },
                { key: 'v', label: 'Neither' },
              ]}
              heldKey={null}
              onPress={noop}
            />
          </View>
          <CaptionVerdict model={verdict} testID={`${mode}-verdict`} />
          <Doors mode={mode} />
        </FilmGround>
        <LiveHeader chip="2 locking soon" lit={false} />
        <FilmFace
          height={420}
          eyebrow="Day done"
          title="That’s your four calls"
          line="Results land tonight."
          action={{ label: 'See how the day went', onPress: noop }}
          quiet={[null, { label: 'Share my day', onPress: noop }]}
          footnote="New calls at 6 am"
          testID={`${mode}-face`}
        />
        <CaptionSkeleton height={360} label="Loading live calls" testID={`${mode}-skeleton`} />
      </Mode>
    </ThemeProvider>
  );
}

// The test waits on this name and takes its screenshot by it, so the two must match.
mountGallery('caption-gallery', Panel);
