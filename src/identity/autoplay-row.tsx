// The choice of background video behind the calls, inside the account
// screen's Appearance section. Every screen that reads the setting follows a
// change at once; the stored copy is written behind it.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { a11yToggle, announce, MIN_TOUCH_TARGET } from '../design/a11y';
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

export function AutoplayRow() {
  const styles = useThemedStyles(build);
  const current = useAutoplaySetting();
  // A second press before the redraw must not count the same choice twice.
  const chosen = useRef(current);
  useEffect(() => {
    chosen.current = current;
  }, [current]);
  const choose = (key: AutoplaySetting, label: string) => {
    if (key === chosen.current) return;
    chosen.current = key;
    haptics.selection();
    void saveAutoplaySetting(key);
    track('media_autoplay_setting', { setting: key });
    announce(`Autoplay video: ${label}`);
  };
  return (
    <View style={styles.block}>
      <AppText role="caption" color="inkMuted">
        Autoplay video
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel="Autoplay background video" style={styles.row}>
        {AUTOPLAY_OPTIONS.map(({ key, label }) => {
          const on = key === current;
          return (
            <Pressable
              key={key}
              {...a11yToggle({ kind: 'radio', label: `Autoplay video: ${label}`, on })}
              testID={`autoplay:${key}`}
              onPress={() => choose(key, label)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <AppText role="bodyStrong" surface="chrome" color={on ? 'accentInk' : 'inkMuted'}>
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText role="caption" color="inkFaint" testID="autoplay-hint">
        {autoplayHint(current)}
      </AppText>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    block: { gap: theme.spacing.s },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    chip: {
      minHeight: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      paddingHorizontal: theme.spacing.l,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipOn: { borderColor: theme.colors.accent, backgroundColor: theme.colors.accentSoft },
  });
