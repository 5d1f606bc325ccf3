// A question's backdrop as the stores decide it: the film ground with the
// category's still, and over it the category clip of the stand-in's media
// manifest whenever the clip plan says it plays. Bundled for the browser and
// served by the stand-in itself (see e2e/media.test.ts); not part of the app.
import './origin';

import { useState } from 'react';
import { AppRegistry, Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { useReducedMotion } from '../../src/design/a11y';
import { ThemeProvider } from '../../src/design/theme';
import {
  clipPlan,
  layerMode,
  resolveVideoUri,
  useAutoplaySettingState,
  useMediaManifestState,
  useNetworkKindState,
  warmMediaStores,
} from '../../src/media/autoplay-media';
import { FilmGround } from '../../src/media/film-ground';
import { VideoLayer } from '../../src/media/video-layer';

const CATEGORY = 'cricket';

function QuestionGround() {
  const manifest = useMediaManifestState();
  const uri = resolveVideoUri(manifest.manifest, CATEGORY, undefined);
  const setting = useAutoplaySettingState(uri !== null);
  const network = useNetworkKindState(uri !== null && setting.setting === 'wifi');
  const reduceMotion = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState(0);
  const plan = clipPlan({
    failed,
    uri,
    uriKnown: manifest.known,
    reduceMotion,
    setting: setting.setting,
    settingKnown: setting.known,
    network: network.kind,
    networkKnown: network.known,
  });
  const mode = layerMode({ hasClip: uri !== null, autoplay: plan === true, failed, active: true, userPaused: false });
  const entry = manifest.manifest?.categories[CATEGORY];
  return (
    <FilmGround testID="question-ground" style={styles.page}>
      {entry?.poster ? (
        <Image
          source={{ uri: entry.poster }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="ground-still"
        />
      ) : null}
      {mode !== 'off' && uri !== null ? (
        <VideoLayer
          uri={uri}
          playing={mode === 'playing'}
          credit={entry?.credit ?? undefined}
          creditVisible
          onError={() => setFailed(true)}
          onProgress={setProgress}
        />
      ) : null}
      <AppText role="caption" color="inkOnHero" testID={`plan:${String(plan)}`}>
        {`plan ${String(plan)} · ${setting.setting} · ${progress > 0 ? 'moving' : 'waiting'}`}
      </AppText>
    </FilmGround>
  );
}

const styles = StyleSheet.create({ page: { width: 412, height: 732 } });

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
