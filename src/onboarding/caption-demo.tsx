// The intro's sample call, played on the question page's own caption pieces:
// for each cycle the highlight walks across the question, then one option is
// held with its undo drain running, then the verdict shows how the crowd
// called it. It runs only while its pane is the current one, and stands on the
// locking frame under reduced motion. Decoration: the pane speaks for it.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { a11yHidden, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CaptionPicks } from '../question/caption-picks';
import { CaptionQuestion } from '../question/caption-question';
import { CaptionVerdict } from '../question/caption-verdict';
import { softTextShadow } from '../question/soft-shadow';
import { DEMO_HOLD, DEMO_STEPS, DEMO_VERDICT, demoFrame, INTRO_DEMO, nextDemoStep, type DemoPhase } from './intro-demo';

export type CaptionDemoProps = {
  /** The intro's first pane is the current one. */
  active: boolean;
  short?: boolean;
};

const NOTHING = () => undefined;

export function CaptionDemo({ active, short = false }: CaptionDemoProps) {
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  const [step, setStep] = useState(0);
  const [cycle, setCycle] = useState(0);
  const [minHeight, setMinHeight] = useState(0);

  // Leaving the pane returns the demo to its first step, so coming back starts a cycle afresh.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setStep(0);
  }

  useEffect(() => {
    if (!active || reduced) return undefined;
    const ms = DEMO_STEPS[step]?.ms ?? 0;
    const timer = setTimeout(() => {
      const next = nextDemoStep(step);
      setStep(next);
      if (next === 0) setCycle((c) => c + 1);
    }, ms);
    return () => clearTimeout(timer);
  }, [active, reduced, step]);

  const phase: DemoPhase = reduced ? 'locking' : (DEMO_STEPS[step]?.phase ?? 'ask');
  const frame = demoFrame(phase);
  if (frame === null) return null;
  const held = frame.heldKey !== null;

  // The zone only ever grows, so the copy under it never jumps between frames.
  const onLayout = (event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    setMinHeight((prev) => (height > prev ? height : prev));
  };

  return (
    <View
      pointerEvents="none"
      {...a11yHidden()}
      style={[styles.zone, { minHeight }]}
      onLayout={onLayout}
      testID={`intro-demo:${phase}`}
    >
      <AppText role="captionMeta" color="captionMetaInk" numberOfLines={1} style={styles.soft}>
        {INTRO_DEMO.context}
      </AppText>
      <CaptionQuestion
        key={cycle}
        title={INTRO_DEMO.title}
        emphasis={INTRO_DEMO.emphasis}
        walking={frame.walking && active}
        dim={frame.verdict}
        size={short ? 'small' : 'regular'}
        testID="intro-demo-question"
      />
      {frame.verdict ? (
        <CaptionVerdict model={DEMO_VERDICT} testID="intro-demo-verdict" />
      ) : (
        <CaptionPicks
          options={INTRO_DEMO.options}
          heldKey={frame.heldKey}
          busy={held}
          holding={held ? DEMO_HOLD : null}
          short={short}
          onPress={NOTHING}
        />
      )}
      <AppText role="captionHint" color="captionHintInk" numberOfLines={1} style={styles.soft} testID="intro-demo-hint">
        {frame.hint}
      </AppText>
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    zone: { gap: t.spacing.m },
    soft: softTextShadow(t),
  });
