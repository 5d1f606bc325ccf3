// The page of the user's codes, pushed under the stack header "Your codes".
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '../design/screen';
import { track } from '../net/analytics';
import { MyCodes } from './my-codes';

export function CodesScreen() {
  useEffect(() => {
    track('shop_view', { surface: 'codes' });
  }, []);
  return (
    <Screen testID="codes-screen" style={styles.frame}>
      <MyCodes />
    </Screen>
  );
}

// The stack header already keeps the page clear of the status bar.
const styles = StyleSheet.create({ frame: { paddingTop: 0 } });
