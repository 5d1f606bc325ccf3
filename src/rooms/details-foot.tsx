// The bar under a full-screen question that opens its details sheet.
import { View } from 'react-native';

import { a11yButton, a11yRingInside } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { TAB_BAR_HEIGHT } from '../shell/layout-constants';

export const DETAILS_LABEL = 'Details';
export const DETAILS_SPOKEN = 'Details: how it settles, the source and the crowd';
/** As tall as the tab bar, so a question reads the same on the screen and in the tabs. */
export const DETAILS_FOOT_HEIGHT = TAB_BAR_HEIGHT;

export type DetailsFootProps = { onOpen: () => void; bottomInset: number };

export function DetailsFoot({ onOpen, bottomInset }: DetailsFootProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} testID="details-foot">
      <Pressable
        testID="details-foot-open"
        {...a11yButton(DETAILS_SPOKEN)}
        // The bar spans the window and stands at its foot: the ring is drawn inside it.
        {...a11yRingInside()}
        onPress={onOpen}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        <AppText role="captionHint" color="captionHintInk">
          {DETAILS_LABEL}
        </AppText>
        <Icon name="chevron-up" size={12} color="captionHintInk" />
      </Pressable>
    </View>
  );
}

const build = themedStyles((t) => ({
  bar: { backgroundColor: t.colors.captionFoot },
  press: {
    minHeight: DETAILS_FOOT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xs,
  },
  pressed: { opacity: 0.7 },
}));
