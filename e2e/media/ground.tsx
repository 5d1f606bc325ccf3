// A question's backdrop, the media slot, as its two callers use it, picked by
// the page's query: "?card" is a feed card's ground (the ramp veil, the
// category clip of the stand-in's media manifest), anything else a reel
// page's (the film veil over the category's still, the question's own clip).
// Bundled for the browser and served by the stand-in itself (see
// e2e/media.test.ts); not part of the app.
import './origin';

import { useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider } from '../../src/design/theme';
import { warmMediaStores, type ClipPlan } from '../../src/media/autoplay-media';
import { MediaSlot } from '../../src/media/media-slot';

const card = new URLSearchParams(location.search).has('card');

function QuestionGround() {
  const [plan, setPlan] = useState<ClipPlan>(null);
  const [progress, setProgress] = useState(0);
  return (
    <View testID="question-ground" style={styles.page}>
      {card ? (
        <MediaSlot category="football" active onClip={setPlan} onProgress={setProgress} />
      ) : (
        <MediaSlot
          category="cricket"
          veil="film"
          active
          videoUri={`${location.origin}/media/bg/loop.webm`}
          videoCredit="Nets at dusk, Pune"
          onClip={setPlan}
          onProgress={setProgress}
        />
      )}
      <AppText role="caption" color="inkOnHero" testID={`plan:${String(plan)}`}>
        {`plan ${String(plan)} · ${progress > 0 ? 'moving' : 'waiting'}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({ page: { width: 412, height: 732, overflow: 'hidden' } });

function Harness() {
  return (
    <ThemeProvider>
      <View testID="media-harness" style={{ alignSelf: 'flex-start' }}>
        <QuestionGround />
      </View>
    </ThemeProvider>
  );
}

void warmMediaStores();
AppRegistry.registerComponent('media-harness', () => Harness);
AppRegistry.runApplication('media-harness', { rootTag: document.getElementById('root') });
