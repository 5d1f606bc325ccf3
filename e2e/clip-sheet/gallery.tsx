// A question's clips as the question page shows them: an X post and videos
// inline, and an X clip behind its tile in the clip sheet. Bundled for the
// browser by e2e/support/gallery.ts; not part of the app.
import { useState } from 'react';
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import { ClipEmbed } from '../../src/question/clip-embed';
import { ClipSheet } from '../../src/question/clip-sheet';
import { ClipTile } from '../../src/question/clip-tile';
import { INLINE_X, ELSEWHERE, SHEET_X, SILENT, UNREACHABLE, VIDEO } from './clips';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

function Sheet() {
  const [open, setOpen] = useState(false);
  const [closes, setCloses] = useState(0);
  return (
    <View style={{ gap: 8 }}>
      <ClipTile credit=" City Times " onOpen={() => setOpen(true)} />
      <AppText testID="sheet-closes" color="captionInk">{`closed ${closes}`}</AppText>
      <ClipSheet
        embed={SHEET_X}
        credit=" City Times "
        open={open}
        onClose={() => {
          setCloses((n) => n + 1);
          setOpen(false);
        }}
      />
    </View>
  );
}

function Page() {
  const { theme } = useTheme();
  return (
    <View testID="clip-gallery" style={{ backgroundColor: theme.colors.captionFoot, padding: 12, gap: 12 }}>
      <View testID="inline-x">
        <ClipEmbed embed={INLINE_X} room={{ width: 320, height: 500 }} />
      </View>
      {(
        [
          ['video-a', VIDEO],
          ['video-b', SILENT],
          ['video-c', SILENT],
          ['video-d', UNREACHABLE],
          ['video-e', ELSEWHERE],
        ] as const
      ).map(([id, clip]) => (
        <View key={id} testID={id}>
          <ClipEmbed embed={clip} room={{ width: 320, height: 400 }} />
        </View>
      ))}
      <Sheet />
    </View>
  );
}

function Gallery() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Page />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

// react-native is react-native-web here, whose registry mounts into a DOM node.
AppRegistry.registerComponent('clip-gallery', () => Gallery);
AppRegistry.runApplication('clip-gallery', { rootTag: document.getElementById('root') });
