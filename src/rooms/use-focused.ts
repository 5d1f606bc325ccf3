/*
 * Turns the screen's focus effect into a boolean state: false at first, true on focus, false again
 * on cleanup.
 */
import { useCallback, useState } from 'react';

import { useScreenFocusEffect } from '../platform/screen-focus';

/** Whether the calling screen has navigation focus. */
export function useFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useScreenFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}
