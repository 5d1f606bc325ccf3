// The "Saved" page: the products kept from the reel, under the stack's header.
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { Screen } from '../design/screen';
import { track } from '../net/analytics';
import { SavedShelf } from './saved-shelf';

const UNDER_HEADER = { paddingTop: 0 } as const;

export function SavedScreen() {
  useEffect(() => {
    track('shop_view', { surface: 'saved' });
  }, []);
  return (
    <Screen style={UNDER_HEADER} testID="saved-screen">
      <Stack.Screen options={{ title: 'Saved' }} />
      <SavedShelf />
    </Screen>
  );
}
