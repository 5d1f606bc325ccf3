// The browser's safe-area measurer, handed by the bundler to the safe-area
// provider in place of the library's own (see metro.config.js): the same
// measurement, reported as a transition. The provider measures once it is on
// the page, while a page drawn at build time is still being taken over; an
// urgent change above the screens not yet taken over would have the browser
// take them all over at once, in one long task, instead of a screen at a time.
import { startTransition, useCallback } from 'react';
import { NativeSafeAreaProvider as Measurer } from 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web';
import type { NativeSafeAreaProviderProps } from 'react-native-safe-area-context/lib/typescript/src/SafeArea.types';

export function NativeSafeAreaProvider({ onInsetsChange, ...rest }: NativeSafeAreaProviderProps) {
  const report = useCallback<NativeSafeAreaProviderProps['onInsetsChange']>(
    (event) => startTransition(() => onInsetsChange(event)),
    [onInsetsChange],
  );
  return <Measurer {...rest} onInsetsChange={report} />;
}
