// Escape-key presses on platforms with a hardware keyboard in the page (web).
// Native platforms have no escape key; subscribing there does nothing.
import { Platform } from 'react-native';

import { pageAtHand } from './hydration';

export function onEscapeKey(handler: () => void): () => void {
  if (Platform.OS !== 'web' || !pageAtHand()) return () => undefined;
  const listener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
