// The story image of the user's place on this week's board: the rank on a
// bright plate with the share called right, and the run of right calls when
// there is one.
import { memo, type Ref } from 'react';
import type { View } from 'react-native';

import { useTheme } from '../design/theme';
import { rankScopeLabel, rankStoryScope, type RankScope } from './share-texts';
import { fitRole, StoryFrame, StoryNote, StoryStamp, StoryText } from './story-frame';

export type RankStory = {
  rank: number;
  scope: RankScope;
  city: string | null;
  streak: number;
  accuracy: number;
};

/** "3 in a row" from two right calls in a row up; none below. */
export function formLine(streak: number): string | null {
  return streak >= 2 ? `${streak} in a row` : null;
}

export function rankStoryLabel({ rank, scope, city, streak, accuracy }: RankStory): string {
  const form = formLine(streak);
  const label =
    `Rank story image: number ${rank} ${rankScopeLabel(scope, city)} this week.` + ` ${accuracy} percent called right.`;
  return form === null ? label : `${label} ${form}.`;
}

export type RankStoryCardProps = RankStory & { width: number; ref?: Ref<View> };

function RankStoryCardView({ width, ref, ...story }: RankStoryCardProps) {
  const { theme } = useTheme();
  const form = formLine(story.streak);
  return (
    <StoryFrame
      ref={ref}
      width={width}
      gradient={theme.gradients.hero}
      eyebrow={`This week · ${rankStoryScope(story.scope, story.city)}`}
      accessibilityLabel={rankStoryLabel(story)}
    >
      <StoryStamp
        tone="bright"
        verdict={`#${story.rank}`}
        proofLabel="Called right"
        proofValue={`${story.accuracy}%`}
      />
      {form === null ? null : (
        <StoryNote label="Form">
          <StoryText role={fitRole(form)} color="inkOnHero" testID="rank-story-form">
            {form}
          </StoryText>
        </StoryNote>
      )}
    </StoryFrame>
  );
}

export const RankStoryCard = memo(RankStoryCardView);
