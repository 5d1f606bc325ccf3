// The daily cue on the notifications screen: what it is set to, the two lines
// that arrive, and the moment picker to choose or change it.
import { StyleSheet, View } from 'react-native';

import { AppText } from '../design/app-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CuePreview } from './cue-preview';
import {
  CUE_CHANGE_ACTION,
  CUE_CHANGE_LABEL,
  CUE_LOCAL_LINE,
  CUE_OFF_ACTION,
  CUE_OFF_LABEL,
  CUE_SECTION_EYEBROW,
  CUE_SECTION_TITLE,
  cueStateLine,
  type CueAnchor,
  type CueState,
} from './daily-cue';
import { NotifButton } from './notif-button';
import { SlotPicker } from './slot-picker';

/**
 * The card holds no state of its own: the parent passes anchor, state and changing, and has to
 * update them after each callback for the card to look any different.
 */
export type CueCardProps = {
  anchor: CueAnchor | null;
  state: CueState;
  /** The picker is open to change the moment. */
  changing: boolean;
  /**
   * Goes straight to the picker's onChange, so it receives the whole anchor, while the picker is
   * told only the current key.
   */
  onChoose: (anchor: CueAnchor) => void;
  onChange: () => void;
  onOff: () => void;
};

export function CueCard({ anchor, state, changing, onChoose, onChange, onOff }: CueCardProps) {
  const styles = useThemedStyles(build);
  // Without an anchor there is nothing to preview, so the picker shows even when changing is
  // false. TypeScript carries this const's null check into the JSX, which is why CuePreview
  // accepts the anchor there without another test.
  const picking = anchor === null || changing;
  // Only a quiet-hours clash turns the state line to the danger colour; a missing permission stays
  // muted. The buttons need an anchor, so a first choice shows the picker alone. While a saved
  // anchor is being changed, the change button goes and the off button stays.
  return (
    <View style={styles.card} testID="notif-cue">
      <AppText role="eyebrow" surface="chrome" color="accentInk">
        {CUE_SECTION_EYEBROW}
      </AppText>
      <AppText role="title" accessibilityRole="header">
        {CUE_SECTION_TITLE}
      </AppText>
      <AppText
        role="body"
        color={state === 'quietClash' ? 'danger' : 'inkMuted'}
        accessibilityLiveRegion="polite"
        testID="notif-cue-state"
      >
        {cueStateLine(state, anchor)}
      </AppText>
      {picking ? (
        <>
          <View style={styles.divider} />
          <SlotPicker value={anchor?.key ?? null} onChange={onChoose} testID="notif-cue-picker" />
        </>
      ) : (
        <CuePreview anchor={anchor} />
      )}
      {anchor !== null ? (
        <View style={styles.buttons}>
          {!changing ? (
            <NotifButton
              text={CUE_CHANGE_LABEL}
              label={CUE_CHANGE_ACTION}
              onPress={onChange}
              testID="notif-cue-change"
            />
          ) : null}
          <NotifButton text={CUE_OFF_LABEL} label={CUE_OFF_ACTION} onPress={onOff} testID="notif-cue-off" />
        </View>
      ) : null}
      <AppText role="caption" color="inkMuted">
        {CUE_LOCAL_LINE}
      </AppText>
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    card: {
      gap: t.spacing.m,
      padding: t.spacing.l,
      borderRadius: t.radii.m,
      borderWidth: 1,
      borderColor: t.colors.line,
      backgroundColor: t.colors.surfaceRaised,
    },
    divider: { height: 1, backgroundColor: t.colors.line },
    buttons: { gap: t.spacing.s },
  });
