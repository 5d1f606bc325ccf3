// The friends page. Every focus mounts a fresh panel, so a return to the page
// starts over: lists, search result, error and confirmation are gone and the
// lists load again.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';

import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { useAuthed } from '../net/signed-in';
import { FriendsPanel } from './friends-panel';

const build = themedStyles((t) => ({
  page: { paddingHorizontal: t.spacing.l, paddingBottom: t.spacing.xxl, gap: t.spacing.l },
}));

export function FriendsScreen() {
  const router = useRouter();
  const authed = useAuthed();
  const styles = useThemedStyles(build);
  const [focus, setFocus] = useState(0);
  useFocusEffect(
    useCallback(() => {
      setFocus((n) => n + 1);
    }, []),
  );
  const onSignIn = useCallback(() => router.push('/account'), [router]);
  return (
    <Screen testID="friends-screen">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <PageHeader title="Friends" fallback="/account" />
        {focus > 0 ? <FriendsPanel key={focus} authed={authed} onSignIn={onSignIn} /> : null}
      </ScrollView>
    </Screen>
  );
}
