// The frame of a page a short link lands on: the hero ground, its content,
// and the back rail pinned over the top. Back leaves for Home when the link
// opened the app and there is nothing to go back to.
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useThemedStyles } from '../design/theme';
import { backOrTab } from '../shell/tab-doors';
import { BackRail } from './back-rail';

export type LinkPageProps = {
  /** Draws the content, given the rail's height in whole points (0 until it is laid out). */
  children: (railHeight: number) => ReactNode;
};

export function LinkPage({ children }: LinkPageProps) {
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [railHeight, setRailHeight] = useState(0);
  const onRail = (e: LayoutChangeEvent) => setRailHeight(Math.round(e.nativeEvent.layout.height));
  const back = useCallback(() => backOrTab(router, '/'), [router]);
  return (
    <View style={styles.page} testID="link-page">
      <View style={styles.fill}>{children(railHeight)}</View>
      <View style={styles.rail} pointerEvents="box-none">
        <BackRail category={null} onBack={back} topInset={insets.top} onLayout={onRail} />
      </View>
    </View>
  );
}

const build = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.surfaceHero },
  fill: { flex: 1 },
  rail: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
