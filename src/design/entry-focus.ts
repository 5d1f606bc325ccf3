// Opening focus of sheets and modal screens: shortly after a sheet opens, the
// screen reader's focus goes to its title, or, with the reader off, the
// keyboard goes to the sheet's first field.
import { useEffect, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { accessibilityServices } from '../platform/accessibility-services';
import { focusForAccessibility } from './a11y';
import { movedOnInside } from './entry-focus-guard';

export const ENTRY_FOCUS_DELAY_MS = 450;

type Focusable = { focus?: () => void } | null;

export function focusTitle(ref: RefObject<HostInstance | null>): void {
  const view = ref.current;
  if (!view) return;
  focusForAccessibility(view);
  try {
    (view as Focusable)?.focus?.();
  } catch {
    // The view cannot take focus itself.
  }
}

async function readerOn(): Promise<boolean> {
  try {
    return await accessibilityServices.isScreenReaderEnabled();
  } catch {
    return false;
  }
}

export function useEntryFocus(
  titleRef: RefObject<HostInstance | null>,
  fieldRef?: RefObject<Focusable>,
  delayMs: number = ENTRY_FOCUS_DELAY_MS,
): void {
  useEffect(() => {
    let cleaned = false;
    const timer = setTimeout(() => {
      void readerOn().then((on) => {
        if (cleaned || movedOnInside(titleRef.current)) return;
        if (on || !fieldRef) focusTitle(titleRef);
        else {
          try {
            fieldRef.current?.focus?.();
          } catch {
            // The field went away.
          }
        }
      });
    }, delayMs);
    return () => {
      cleaned = true;
      clearTimeout(timer);
    };
  }, [titleRef, fieldRef, delayMs]);
}
