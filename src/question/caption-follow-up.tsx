// The follow-up line: a question that asks what happens if an option of an
// earlier question comes true names that option above its words, and, where
// the screen can open questions, leads back to the earlier one.

import { a11yButton, a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { laidOutTitle } from '../game/title-words';
import { followUpLine, type FollowUpParent } from '../net/follow-up-lines';

export type CaptionFollowUpProps = {
  parent?: FollowUpParent | null;
  onOpen?: (slug: string) => void;
};

const REACH = 12;
const HIT_SLOP = { top: REACH, bottom: REACH, left: REACH, right: REACH };

const build = themedStyles(() => ({
  link: { alignSelf: 'flex-start', marginTop: 4 },
}));

export function CaptionFollowUp({ parent, onOpen }: CaptionFollowUpProps) {
  const styles = useThemedStyles(build);
  const line = followUpLine(parent);
  if (line === null || !parent) return null;
  if (!onOpen) {
    return (
      <AppText testID="caption-followup-line" role="captionMeta" color="captionInk" numberOfLines={1}>
        {line}
      </AppText>
    );
  }
  const label = `${line} follows “${laidOutTitle(parent.title)}”. Open the first call.`;
  return (
    <Pressable
      testID="caption-followup"
      {...a11yButton(label, { role: 'link' })}
      hitSlop={HIT_SLOP}
      onPress={() => onOpen(parent.slug)}
      style={styles.link}
    >
      <AppText testID="caption-followup-line" role="captionMeta" color="captionInk" numberOfLines={1} {...a11yHidden()}>
        {line}
      </AppText>
    </Pressable>
  );
}
