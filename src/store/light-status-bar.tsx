// Light status bar content while the holding screen has focus: the shop's
// screens draw a dark band under the status bar. On blur the screen stops
// setting it, and the app's own style comes back.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';

import { useScreenFocusEffect } from '../platform/screen-focus';

export function LightStatusBar() {
  const [focused, setFocused] = useState(false);
  useScreenFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused ? <StatusBar style="light" /> : null;
}
