// The caption question over the film ground at three phone widths, and once
// typing itself in, in light and dark mode. Bundled for the browser by
// e2e/support/gallery.ts; not part of the app.
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { a11yButton } from '../../src/design/a11y';
import { AppText } from '../../src/design/app-text';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import type { ThemeMode } from '../../src/design/tokens';
import { CaptionQuestion } from '../../src/question/caption-question';
import { Mode, mountGallery } from '../support/gallery-kit';

const LONG_TITLE =
  'Will Virat Kohli hit 100 runs against Australia at the Melbourne Cricket Ground before lunch on day one?';
/** One word longer than any line: it keeps to one line, cut with an ellipsis inside the column, instead of running off it. */
const UNBROKEN_TITLE = 'Will #MumbaiMonsoonMarathonMegaFinalWeekendSpecial trend on Friday?';
/** Phone widths in points; the caption keeps a side inset of 16 on each side. */
const WIDTHS = [320, 390, 430] as const;
const SIDE = 16;
const noop = () => undefined;

function Screen({ id, width, children }: { id: string; width: number; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View
      testID={id}
      style={{ width, paddingHorizontal: SIDE, paddingVertical: 20, backgroundColor: theme.colors.captionFoot }}
    >
      {children}
    </View>
  );
}

/** Types the title in; the control gives it a new title with the same words, so the run plays again. */
function Typing({ mode }: { mode: ThemeMode }) {
  const [again, setAgain] = useState(false);
  return (
    <>
      <Screen id={`${mode}-screen-typing`} width={390}>
        <CaptionQuestion
          title={again ? `${LONG_TITLE} ` : LONG_TITLE}
          walking
          typeIn
          testID={`${mode}-caption-typing`}
        />
      </Screen>
      <Pressable
        {...a11yButton('Type the title again')}
        testID={`${mode}-type-again`}
        onPress={() => setAgain((a) => !a)}
      >
        <AppText role="bodyStrong">Type again</AppText>
      </Pressable>
    </>
  );
}

function Panel({ mode }: { mode: ThemeMode }) {
  return (
    <ThemeProvider>
      <Mode mode={mode} width={Math.max(...WIDTHS) + 24} gap={12}>
        {WIDTHS.map((width) => (
          <Screen key={width} id={`${mode}-screen-${width}`} width={width}>
            <CaptionQuestion title={LONG_TITLE} walking={false} onPress={noop} testID={`${mode}-caption-${width}`} />
          </Screen>
        ))}
        <Typing mode={mode} />
        <Screen id={`${mode}-screen-unbroken`} width={320}>
          <CaptionQuestion title={UNBROKEN_TITLE} walking={false} testID={`${mode}-caption-unbroken`} />
        </Screen>
      </Mode>
    </ThemeProvider>
  );
}

mountGallery('caption-question-gallery', Panel);
