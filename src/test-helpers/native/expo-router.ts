// Plain-Node stand-in for expo-router's focus hook: a screen counts as focused
// while it is mounted. Tests that move focus swap the screen-focus adapter.
import { useEffect } from 'react';

export function useFocusEffect(effect: () => void | (() => void)): void {
  useEffect(effect, [effect]);
}
