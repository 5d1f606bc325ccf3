// The details of a full-screen question, in a sheet over it: why it was asked,
// its rows (how it settles, source, coins, lock, settled, checked, in play),
// how the crowd called it, how many fans did, and the share action.
import { useMemo } from 'react';
import { Modal, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH_TARGET, a11yButton, a11yModalSheet, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Backdrop } from '../design/backdrop';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { serverNow } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import { linking } from '../platform/linking';
import { CaptionAction } from '../question/caption-action';
import { crowdSpoken, detailsModel, type CrowdRow, type DetailsRow } from './details-model';
import { DETAILS_LABEL } from './details-foot';

/**
 * When nowMs is left out, the sheet takes the server clock instead. The revealed flag goes
 * straight to the model, where it helps decide whether the crowd is shown.
 */
export type DetailsSheetProps = {
  q: Question;
  visible: boolean;
  revealed: boolean;
  onClose: () => void;
  onShare: () => void;
  shareLabel: string;
  nowMs?: number;
};

/**
 * The panel's greatest share of the window height: in a window 800 points high it stops at 672,
 * and longer content scrolls inside it.
 */
const PANEL_SHARE = 0.84;

/**
 * While hidden, the model is null and the modal has no content, so nothing is worked out for a
 * closed sheet. Without nowMs, the clock is read only when the memo runs: an open sheet keeps the
 * time it opened with until the question, the reveal or nowMs changes.
 */
export function DetailsSheet({ q, visible, revealed, onClose, onShare, shareLabel, nowMs }: DetailsSheetProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // Read through the hook, so the panel's height limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const motion = useMotion();
  // Made again each time the sheet opens, so the lock row reads against a fresh now.
  const model = useMemo(
    () => (visible ? detailsModel(q, { revealed, nowMs: nowMs ?? serverNow() }) : null),
    [q, revealed, visible, nowMs],
  );
  // One call gives the props for both the modal and the panel, under the same label that the
  // header shows.
  const sheetA11y = a11yModalSheet(DETAILS_LABEL);

  // There are three ways to close, and all call onClose: the area above the panel, the close
  // button, and the system's request, such as the Android back button. The sheet never hides
  // itself; the owner has to turn visible off. The height is a maximum, so a question with few
  // rows gets a short panel, and the safe area inset is added to the bottom padding to keep the
  // share action above the system bar.
  return (
    <Modal
      testID="details-sheet-modal"
      {...sheetA11y.modal}
      visible={visible}
      transparent
      statusBarTranslucent
      animationType={motion.reduced ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      {model !== null ? (
        <View style={styles.backdrop}>
          <Backdrop style={styles.above} onPress={onClose} testID="details-sheet-above" />
          <View
            testID="details-sheet"
            {...sheetA11y.panel}
            style={[styles.panel, { maxHeight: height * PANEL_SHARE, paddingBottom: insets.bottom + theme.spacing.m }]}
          >
            <View style={styles.head}>
              <AppText role="captionChip" color="captionInk" accessibilityRole="header">
                {DETAILS_LABEL}
              </AppText>
              <Pressable
                testID="details-sheet-close"
                {...a11yButton('Close details')}
                onPress={onClose}
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <Icon name="close" size={22} color="captionInk" />
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.body} testID="details-sheet-body">
              {model.why !== null || model.detail !== null ? (
                <View style={styles.block}>
                  {model.why !== null ? (
                    <AppText role="body" color="captionInk">
                      {model.why}
                    </AppText>
                  ) : null}
                  {model.detail !== null ? (
                    <AppText role="body" color="captionDim">
                      {model.detail}
                    </AppText>
                  ) : null}
                </View>
              ) : null}
              {model.rows.map((r) => (
                <DetailsRowView key={r.key + r.label} row={r} />
              ))}
              {model.crowd !== null ? (
                <View style={styles.block} testID="details-crowd">
                  <AppText role="captionMeta" color="captionRecordInk">
                    The crowd
                  </AppText>
                  {model.crowd.map((r) => (
                    <CrowdRowView key={r.key} row={r} />
                  ))}
                </View>
              ) : null}
              <AppText role="captionMeta" color="captionRecordInk" testID="details-fans">
                {model.fans}
              </AppText>
            </ScrollView>
            <View style={styles.foot}>
              <CaptionAction label={shareLabel} onPress={onShare} testID="details-share" />
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * A rejected open is swallowed, so an address that will not open leaves the sheet as it was and
 * raises no unhandled rejection.
 */
function openAddress(url: string) {
  linking.openUrl(url).catch(() => undefined);
}

function DetailsRowView({ row }: { row: DetailsRow }) {
  const styles = useThemedStyles(build);
  // Taken out as a const so that the null check below still holds inside the onPress closure;
  // TypeScript would not keep that narrowing for row.url there.
  const { url } = row;
  return (
    <View style={styles.row} testID={`details-row:${row.key}`}>
      <AppText role="captionMeta" color="captionRecordInk">
        {row.label}
      </AppText>
      {url === null ? (
        <AppText role="body" color="captionInk">
          {row.text}
        </AppText>
      ) : (
        <Pressable
          testID={`details-link:${row.key}`}
          {...a11yButton(`${row.label}: ${row.text}, opens the page`, { role: 'link' })}
          onPress={() => openAddress(url)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <AppText role="body" color="captionInk" style={styles.linkText}>
            {row.text}
          </AppText>
          <Icon name="open-outline" size={14} color="captionInk" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * With share 62, count 31 and total 50, 'count' gives "31 of 50", 'both' gives "62% · 31 of 50",
 * and anything else, a missing display included, gives "62%". Keep these cases in step with
 * crowdSpoken, which words the same choice for screen readers.
 */
function figureOf(r: CrowdRow): string {
  // The zeros cover rows built without a reward, which have no count or total; those rows fall
  // through to the percentage.
  const counted = `${r.count ?? 0} of ${r.total ?? 0}`;
  if (r.display === 'count') return counted;
  if (r.display === 'both') return `${r.share}% · ${counted}`;
  return `${r.share}%`;
}

/**
 * The spoken summary on the outer view carries the label, the figures and both marks, so a change
 * to what is drawn here needs the same change in crowdSpoken.
 */
function CrowdRowView({ row }: { row: CrowdRow }) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const ink: ColorToken = row.yours || row.answer ? 'captionInk' : 'captionDim';
  // The order of these steps decides the bar's colour. The fan's own pick is tested last, so a
  // pick that is also the answer stays gold; an answer the fan did not pick gets the ink colour,
  // and the rest stay faint.
  let fill: ColorToken = 'captionFaint';
  if (row.answer) fill = 'captionInk';
  if (row.yours) fill = 'captionGold';
  // The bar is at least 2% wide, so a share of 0 still draws a sliver while its figure reads 0%.
  // With display 'count' there is no bar, because its width would give away the percentage that
  // the figure leaves out.
  return (
    <View {...a11ySummary(crowdSpoken(row))} style={styles.crowdRow} testID={`details-crowd:${row.key}`}>
      <View style={styles.crowdHead}>
        <AppText role="bodyStrong" color={ink} numberOfLines={2} style={styles.crowdLabel}>
          {row.label}
        </AppText>
        {row.yours ? (
          <AppText role="captionMeta" color="captionGold">
            Your call
          </AppText>
        ) : null}
        {row.answer ? (
          <AppText role="captionMeta" color="captionInk">
            The answer
          </AppText>
        ) : null}
        <AppText role="bodyStrong" color={ink} style={styles.figure} testID={`details-crowd-figure:${row.key}`}>
          {figureOf(row)}
        </AppText>
      </View>
      {row.display !== 'count' ? (
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${Math.max(2, row.share)}%`, backgroundColor: theme.colors[fill] }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The area above the panel takes the free height, which makes everything over the sheet a target
 * for closing it. In a crowd row the label may shrink and wrap while the automatic left margin
 * pushes the figure to the far edge. The track hides its overflow, so the fill stays within the
 * rounded ends.
 */
const build = themedStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: t.colors.overlay, justifyContent: 'flex-end' },
  above: { flex: 1 },
  panel: {
    backgroundColor: t.colors.captionPanel,
    borderTopWidth: 2.5,
    borderTopColor: t.colors.captionGold,
    borderTopLeftRadius: t.radii.xs,
    borderTopRightRadius: t.radii.xs,
    paddingHorizontal: t.spacing.l,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { gap: t.spacing.l, paddingBottom: t.spacing.m },
  block: { gap: t.spacing.s },
  row: { gap: t.spacing.xs },
  link: { minHeight: MIN_TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
  linkText: { flexShrink: 1 },
  crowdRow: { gap: t.spacing.xs },
  crowdHead: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  crowdLabel: { flexShrink: 1 },
  figure: { marginLeft: 'auto' },
  track: { height: 6, borderRadius: 3, backgroundColor: t.colors.captionMeterTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  foot: { paddingTop: t.spacing.s },
  pressed: { opacity: 0.7 },
}));
