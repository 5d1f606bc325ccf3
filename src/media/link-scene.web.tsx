// A short link's scene beneath its loading face. The page's own read, begun
// as the page arrived, fetches the picture of the question the link opens and
// names its category on the page's root; the page's style then draws that
// picture on this view, where the question screen will stand its still (above
// its foot, a tab bar high), before any of the app's scripts has run. The view
// itself draws nothing: once the link's page is gone, its scene is no one's.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { SCENE_ELEMENT_ID, clearLinkScene } from '../platform/page-flags';
import { TAB_BAR_HEIGHT } from '../shell/layout-constants';

export function LinkScene() {
  useEffect(() => clearLinkScene, []);
  return <View nativeID={SCENE_ELEMENT_ID} pointerEvents="none" style={styles.scene} {...a11yHidden()} />;
}

const styles = StyleSheet.create({
  scene: { position: 'absolute', top: 0, left: 0, right: 0, bottom: TAB_BAR_HEIGHT },
});
