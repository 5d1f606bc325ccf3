// The frame both browser galleries draw in: one panel per mode side by side,
// each on the theme's surface, holding grounds of the theme's colours.
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';

import { useTheme } from '../../src/design/theme';
import type { ColorToken, ThemeMode } from '../../src/design/tokens';

export function Mode({
  mode,
  width,
  gap,
  children,
}: {
  mode: ThemeMode;
  width: number;
  gap: number;
  children: ReactNode;
}) {
  const { setMode, theme } = useTheme();
  useEffect(() => setMode(mode), [mode, setMode]);
  return (
    <View testID={`panel-${mode}`} style={{ backgroundColor: theme.colors.surface, padding: 12, gap, width }}>
      {children}
    </View>
  );
}

export function Ground({ color, row = true, children }: { color?: ColorToken; row?: boolean; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View
      style={{
        flexDirection: row ? 'row' : 'column',
        flexWrap: row ? 'wrap' : 'nowrap',
        alignItems: row ? 'center' : 'stretch',
        gap: 10,
        padding: 10,
        borderRadius: 8,
        backgroundColor: color ? theme.colors[color] : 'transparent',
      }}
    >
      {children}
    </View>
  );
}

/** Mounts the light and dark panels side by side into the page's root node. */
export function mountGallery(name: string, Panel: ComponentType<{ mode: ThemeMode }>): void {
  function Gallery() {
    return (
      <View testID={name} style={{ flexDirection: 'row', alignSelf: 'flex-start' }}>
        <Panel mode="light" />
        <Panel mode="dark" />
      </View>
    );
  }
  // react-native is react-native-web here, whose registry mounts into a DOM node.
  AppRegistry.registerComponent(name, () => Gallery);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
