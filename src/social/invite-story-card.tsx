// The story image of the user's invite code: the code stamped large on the
// hero gradient, and the invite's promise under it.
import { memo, type Ref } from 'react';
import type { View } from 'react-native';

import { useTheme } from '../design/theme';
import type { TypeRole } from '../design/tokens';
import type { ReferralRule } from '../net/referral';
import { inviteEarnLine } from './share-texts';
import { fitRole, StoryFrame, StoryNote, StoryStamp, StoryText } from './story-frame';

export const INVITE_STORY_TITLE = 'Call what happens next with me';

/** Short codes stamp in the largest role; longer ones step down so they fit. */
export function codeStampRole(code: string): TypeRole {
  const length = code.trim().length;
  if (length <= 5) return 'displayHuge';
  if (length <= 9) return 'displayLarge';
  return 'displayTitle';
}

/** "P R Y 7 K 2": read out character by character. */
export function spelled(code: string): string {
  return [...code].join(' ');
}

export function inviteStoryLabel(code: string): string {
  return `Invite story image: my code ${spelled(code)}. ${INVITE_STORY_TITLE}.`;
}

export type InviteStoryCardProps = {
  code: string;
  bonusCoins: number;
  rule?: ReferralRule;
  /** Shared with the story; the card does not draw it. */
  link?: string;
  width: number;
  ref?: Ref<View>;
};

function InviteStoryCardView({ code, bonusCoins, rule, width, ref }: InviteStoryCardProps) {
  const { theme } = useTheme();
  return (
    <StoryFrame
      ref={ref}
      width={width}
      gradient={theme.gradients.hero}
      eyebrow="My invite code"
      accessibilityLabel={inviteStoryLabel(code)}
      testID="invite-story"
    >
      <StoryStamp
        tone="bright"
        verdict={code}
        verdictRole={codeStampRole(code)}
        verdictStyle={{ letterSpacing: theme.spacing.xs }}
      />
      <StoryNote label="Free to join">
        <StoryText role={fitRole(INVITE_STORY_TITLE)} color="inkOnHero">
          {INVITE_STORY_TITLE}
        </StoryText>
        <StoryText role="caption" color="inkOnHeroMuted" testID="invite-story-earn">
          {inviteEarnLine(bonusCoins, rule)}
        </StoryText>
      </StoryNote>
    </StoryFrame>
  );
}

export const InviteStoryCard = memo(InviteStoryCardView);
