// The media slot of every category under both veils, in dark mode, each in a
// phone-sized frame. Bundled and opened in the browser by e2e/support/gallery.ts;
// not part of the app.
import { useEffect, type ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';

import { AppText } from '../../src/design/app-text';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import { ALL_CATEGORIES } from '../../src/game/categories';
import { MediaSlot } from '../../src/media/media-slot';

export const FRAME = { width: 360, height: 740 } as const;
// The thirteen built-in ids, then a slug of the server's own.
const CATEGORIES = [...ALL_CATEGORIES, 'anything-else'];

function Dark({ children }: { children: ReactNode }) {
  const { setMode, theme } = useTheme();
  useEffect(() => setMode('dark'), [setMode]);
  return <View style={{ backgroundColor: theme.colors.surface, padding: 12, gap: 12 }}>{children}</View>;
}

function Veil({ veil }: { veil: 'film' | 'ramp' }) {
  return (
    <View testID={`veil-${veil}`} style={{ gap: 8 }}>
      <AppText role="eyebrow">{`${veil} veil`}</AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, width: 7 * FRAME.width + 6 * 8 }}>
        {CATEGORIES.map((category) => (
          <View
            key={category}
            testID={`frame-${veil}-${category}`}
            style={{ width: FRAME.width, height: FRAME.height, overflow: 'hidden' }}
          >
            <MediaSlot category={category} veil={veil} copyTop={veil === 'ramp' ? 0.6 : undefined} />
          </View>
        ))}
      </View>
    </View>
  );
}

function Gallery() {
  return (
    <ThemeProvider>
      <Dark>
        <View testID="media-slot-gallery" style={{ gap: 16 }}>
          <Veil veil="film" />
          <Veil veil="ramp" />
        </View>
      </Dark>
    </ThemeProvider>
  );
}

AppRegistry.registerComponent('media-slot-gallery', () => Gallery);
AppRegistry.runApplication('media-slot-gallery', { rootTag: document.getElementById('root') });
