// The caption's own button, for pages of a question pager that are not
// questions: a gold-edged plate with a stroked capital label and a chevron, or
// a quiet line of small words under it.

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { STROKE_SMALL, StrokedText } from '../design/stroked-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { CaptionChevron } from './caption-chevron';
import { softTextShadow } from './soft-shadow';

/** The plate's least height, for layouts that keep room for it. */
export const CAPTION_ACTION_HEIGHT = 52;
/** A long plate label shrinks on its one line down to this scale. */
const PLATE_LABEL_MIN_SCALE = 0.75;

export type CaptionActionProps = {
  label: string;
  onPress: () => void;
  /** Spoken name; the label when absent. */
  accessibilityLabel?: string;
  quiet?: boolean;
  testID?: string;
};

const build = themedStyles((t) => ({
  plate: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.s,
    minHeight: CAPTION_ACTION_HEIGHT,
    paddingHorizontal: t.spacing.l,
    borderTopWidth: 2.5,
    borderTopColor: t.colors.captionGold,
    borderRadius: t.radii.xs / 2,
    backgroundColor: t.colors.captionPlate,
  },
  platePressed: { backgroundColor: t.colors.captionPlatePressed, transform: [{ translateY: 1 }] },
  plateLabel: { flex: 1 },
  chevron: { marginRight: t.spacing.xs },
  quiet: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: t.spacing.m,
  },
  quietPressed: { opacity: 0.7 },
  quietLabel: { textAlign: 'center', ...softTextShadow(t) },
}));

export function CaptionAction({ label, onPress, accessibilityLabel, quiet = false, testID }: CaptionActionProps) {
  const styles = useThemedStyles(build);
  const a11y = a11yButton(accessibilityLabel ?? label);
  if (quiet) {
    return (
      <Pressable
        {...a11y}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.quiet, pressed && styles.quietPressed]}
      >
        <AppText role="captionMeta" color="captionRecordInk" numberOfLines={2} style={styles.quietLabel}>
          {label}
        </AppText>
      </Pressable>
    );
  }
  return (
    <Pressable
      {...a11y}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.plate, pressed && styles.platePressed]}
    >
      <StrokedText
        text={label}
        role="captionPick"
        color="captionInk"
        offsets={STROKE_SMALL}
        shadow="small"
        caps
        numberOfLines={1}
        minimumFontScale={PLATE_LABEL_MIN_SCALE}
        style={styles.plateLabel}
      />
      <CaptionChevron style={styles.chevron} />
    </Pressable>
  );
}
