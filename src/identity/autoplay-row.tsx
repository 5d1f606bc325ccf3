// The choice of background video behind the calls, inside the account
// screen's Appearance section. Every screen that reads the setting follows a
// change at once; the stored copy is written behind it.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import {
  AUTOPLAY_OPTIONS,
  autoplayHint,
  saveAutoplaySetting,
  useAutoplaySetting,
  type AutoplaySetting,
} from '../media/autoplay-media';
import { track } from '../net/analytics';
import { ChoiceChips, type ChoiceChip } from './choice-chips';

const CHIPS = AUTOPLAY_OPTIONS.map(({ key, label }) => ({
  key,
  text: label,
  spoken: `Autoplay video: ${label}`,
  testID: `autoplay:${key}`,
}));

export function AutoplayRow() {
  const styles = useThemedStyles(build);
  const current = useAutoplaySetting();
  // A second press before the redraw must not count the same choice twice.
  const chosen = useRef(current);
  useEffect(() => {
    chosen.current = current;
  }, [current]);
  const choose = ({ key, spoken }: ChoiceChip<AutoplaySetting>) => {
    if (key === chosen.current) return;
    chosen.current = key;
    haptics.selection();
    void saveAutoplaySetting(key);
    track('media_autoplay_setting', { setting: key });
    announce(spoken);
  };
  return (
    <View style={styles.block}>
      <AppText role="caption" color="inkMuted">
        Autoplay video
      </AppText>
      <ChoiceChips label="Autoplay background video" chips={CHIPS} chosen={current} onPress={choose} />
      <AppText role="caption" color="inkFaint" testID="autoplay-hint">
        {autoplayHint(current)}
      </AppText>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    block: { gap: theme.spacing.s },
  });
