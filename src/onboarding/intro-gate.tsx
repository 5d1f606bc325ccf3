// Decides whether the first-run intro shows: only when the intro-seen flag
// could be read and says not seen. While the intro shows it covers the whole
// app, above the other overlays, and the intro-up flag is true.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { readIntroFlag, setIntroUp, shouldShowIntro } from './intro-store';

const INTRO_ELEVATION = 20;

export type IntroPanesProps = { onDone: () => void };

// The intro's panes belong to the onboarding screens; without them the gate
// has nothing to show and the app starts straight on its tabs.
let introPanes: ComponentType<IntroPanesProps> | null = null;

export function IntroGate() {
  const [Panes, setPanes] = useState<ComponentType<IntroPanesProps> | null>(null);

  useEffect(() => {
    let live = true;
    void readIntroFlag().then((flag) => {
      const panes = introPanes;
      if (live && shouldShowIntro(flag) && panes !== null) setPanes(() => panes);
    });
    return () => {
      live = false;
    };
  }, []);

  const showing = Panes !== null;
  useEffect(() => {
    if (!showing) return;
    setIntroUp(true);
    return () => setIntroUp(false);
  }, [showing]);

  if (Panes === null) return null;
  return (
    <View style={styles.cover} testID="intro-gate">
      <Panes onDone={() => setPanes(null)} />
    </View>
  );
}

/** Test seam: the panes the gate shows (pass nothing for none). */
export function setIntroPanesForTests(panes?: ComponentType<IntroPanesProps>): void {
  introPanes = panes ?? null;
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: INTRO_ELEVATION,
    elevation: INTRO_ELEVATION,
  },
});
