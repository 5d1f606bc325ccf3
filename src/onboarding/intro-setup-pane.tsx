// The frame of the intro's two setup panes (interests and the cue's moment):
// the hero gradient behind, a scrolling head and content kept clear of the
// chip row above and the footer below, and a fade into the hero colour under
// the footer.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { IntroChip } from './intro-chip';
import { CHIP_MIN_HEIGHT, paneSizeStyle, type IntroFrame, type IntroPaneKey, type PaneSize } from './intro-layout';

export type IntroSetupPaneProps = {
  paneKey: IntroPaneKey;
  index: number;
  current: boolean;
  size: PaneSize;
  frame: IntroFrame;
  title: string;
  body: string;
  children: ReactNode;
};

export function IntroSetupPane({ paneKey, index, current, size, frame, title, body, children }: IntroSetupPaneProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const hero = theme.gradients.hero;
  const [from = 'transparent', to = from, ...more] = hero.colors;
  const solid = theme.colors.surfaceHero;
  return (
    <View
      {...(current ? {} : a11yHidden())}
      style={[styles.pane, paneSizeStyle(size)]}
      testID={`intro-pane:${paneKey}`}
    >
      <LinearGradient
        pointerEvents="none"
        colors={[from, to, ...more]}
        start={hero.start}
        end={hero.end}
        style={StyleSheet.absoluteFill}
      />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingTop: frame.chipTop + CHIP_MIN_HEIGHT + theme.spacing.l, paddingBottom: frame.clearance },
        ]}
      >
        <View style={styles.head}>
          <AppText role="displayTitle" surface="display" color="inkOnHero" accessibilityRole="header">
            {title}
          </AppText>
          <AppText role="body" color="inkOnHeroMuted">
            {body}
          </AppText>
        </View>
        {children}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={['transparent', solid, solid]}
        locations={[0, frame.fadeSolidFrom, 1]}
        style={[styles.fade, { height: frame.fade }]}
        {...a11yHidden()}
      />
      <IntroChip index={index} top={frame.chipTop} />
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    // Each pane keeps its backdrop to itself: the film's grain reaches past its edges.
    pane: { overflow: 'hidden' },
    content: { paddingHorizontal: t.spacing.l, gap: t.spacing.l },
    head: { gap: t.spacing.s },
    fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  });
