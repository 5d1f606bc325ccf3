// The nine lane categories' drawn films, one phone-sized frame each, in dark
// mode: the pictures that scripts/render-scene-stills.ts saves as stills. The
// page runs with reduced motion, so every plane rests centred.
import { useEffect, type ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';

import { DrawnFilm } from '../../src/media/drawn-film';
import { ThemeProvider, useTheme } from '../../src/design/theme';
import { NINE_CATEGORIES } from '../../src/game/categories';
import { STILL_FRAME } from './frame';

function Dark({ children }: { children: ReactNode }) {
  const { setMode } = useTheme();
  useEffect(() => setMode('dark'), [setMode]);
  return <>{children}</>;
}

function Stills() {
  return (
    <ThemeProvider>
      <Dark>
        <View testID="scene-stills" style={{ alignSelf: 'flex-start' }}>
          {NINE_CATEGORIES.map((category) => (
            <View
              key={category}
              testID={`still:${category}`}
              style={{ width: STILL_FRAME.width, height: STILL_FRAME.height, overflow: 'hidden' }}
            >
              <DrawnFilm category={category} veil="ramp" />
            </View>
          ))}
        </View>
      </Dark>
    </ThemeProvider>
  );
}

AppRegistry.registerComponent('scene-stills', () => Stills);
AppRegistry.runApplication('scene-stills', { rootTag: document.getElementById('root') });
