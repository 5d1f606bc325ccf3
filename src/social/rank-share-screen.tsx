// The week's rank from the board, shared as a story. Everything it draws comes
// from its route parameters; it calls no endpoint.
import { useNavigation, useRouter } from 'expo-router';
import { useMemo, useRef } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { AppText } from '../design/app-text';
import { Screen } from '../design/screen';
import { EmptyFace, RankMark } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { FilmGround } from '../media/film-ground';
import { RankStoryCard, type RankStory } from './rank-story-card';
import { ShareActions } from './share-actions';
import { rankScopeLabel, type ShareContent } from './share-texts';
import { storyCardWidth } from './story-frame';
import { useStoryEntrance, useStoryShare } from './use-story-share';

export const RANK_EMPTY_NOTE = 'One settled call puts you on the board. Your rank shares from there.';

/**
 * A name repeated in the URL arrives as an array, and one that is absent as undefined.
 */
export type RankParams = { readonly [name: string]: string | readonly string[] | undefined };

/**
 * Takes the first of a repeated parameter, so `rank=4&rank=9` reads as "4". An empty array gives
 * undefined, the same as a missing name.
 */
function param(params: RankParams, name: string): string | undefined {
  const value = params[name];
  return typeof value === 'string' ? value : value?.[0];
}

/**
 * Blank text is turned into NaN by hand because `Number('')` is 0, which would pass for a real
 * figure. NaN then fails the number checks in `rankFromParams`.
 */
function numberOf(text: string | undefined): number {
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

/** The rank record the board sent, or null when the rank or the scope does not read. */
export function rankFromParams(params: RankParams): RankStory | null {
  // Missing, blank and non-numeric ranks are all NaN by now, and the safe-integer test below turns
  // them away together with fractions such as 2.5.
  const rank = numberOf(param(params, 'rank'));
  // A number past exact integers would be drawn in exponent form ("#1e+30"): no rank.
  if (!Number.isSafeInteger(rank) || rank < 1) return null;
  const scope = param(params, 'scope');
  if (scope !== 'city' && scope !== 'friends') return null;
  // The city is read for the 'city' scope only. A missing or blank one becomes null in the record,
  // which stands for the whole country and does not void the rank.
  const city = scope === 'city' ? (param(params, 'city') ?? '').trim() : '';
  // Neither this nor the accuracy can void the record. A streak is floored, so 2.9 gives 2, and
  // NaN, negative or huge values give 0. Accuracy rounds half up and is then held to 0 to 100:
  // 63.5 becomes 64, 100.4 becomes 100, -3 becomes 0.
  const streak = numberOf(param(params, 'streak'));
  const accuracy = numberOf(param(params, 'accuracy'));
  return {
    rank,
    scope,
    city: city === '' ? null : city,
    streak: Number.isSafeInteger(Math.floor(streak)) && streak > 0 ? Math.floor(streak) : 0,
    accuracy: Number.isFinite(accuracy) ? Math.min(100, Math.max(0, Math.floor(accuracy + 0.5))) : 0,
  };
}

export type RankShareScreenProps = { params: RankParams };

export function RankShareScreen({ params }: RankShareScreenProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const window = useWindowDimensions();
  const width = storyCardWidth(window.width, theme.spacing.l);
  // Shared by the card, which fills it, and by `useStoryShare`, which receives it. It stays null
  // while the empty face is shown, since no card is mounted then.
  const frame = useRef<View>(null);

  // The fields are taken out one by one so that the memo depends on their values. A new `params`
  // object with the same strings then keeps the same record, and with it the same `subject`.
  const { rank, scope, city, streak, accuracy } = params;
  const record = useMemo(
    () => rankFromParams({ rank, scope, city, streak, accuracy }),
    [rank, scope, city, streak, accuracy],
  );
  const subject = useMemo<ShareContent | null>(() => (record === null ? null : { kind: 'rank', ...record }), [record]);
  // Runs before the early return to keep the hook order fixed, so without a rank it is given a
  // null subject and no tracking properties.
  const share = useStoryShare(
    frame,
    subject,
    record === null ? {} : { trackProps: { scope: record.scope, rank: record.rank } },
  );
  const entrance = useStoryEntrance(true);

  if (record === null) {
    // Only the board opens this screen; a deep link stands on the tab group instead.
    const back = () => {
      // Read at the press and not during render, so it reflects the stack as it stands at that
      // moment.
      const stack = navigation.getState();
      // At index 0 there is nothing below. With the board at 0 and this screen at 1, `below` is
      // the board's route.
      const below = stack !== undefined && stack.index > 0 ? stack.routes[stack.index - 1] : undefined;
      // Going back reuses the board that is already there, where replacing would leave two in the
      // stack. Otherwise replacing takes this empty screen out, so a later Back does not return to
      // it.
      if (below?.name === 'board') router.back();
      else router.replace('/board');
    };
    return (
      <Screen style={styles.screen} testID="rank-share-screen">
        <FilmGround style={styles.film} testID="rank-empty-film">
          <EmptyFace
            ground="video"
            testID="rank-empty"
            mark={<RankMark color="captionDim" />}
            title="Nothing to flex yet"
            note={RANK_EMPTY_NOTE}
            action={{ label: 'Back to the board', look: 'text', onPress: back }}
          />
        </FilmGround>
      </Screen>
    );
  }

  // From here on the record is known to be non-null. The caption takes its rank and scope from the
  // same record as the card, for example "#4 in Pune this week · shares as a story".
  return (
    <Screen style={styles.screen} testID="rank-share-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <Animated.View style={[styles.preview, entrance]}>
          <RankStoryCard ref={frame} width={width} {...record} />
          <AppText role="caption" color="inkMuted" style={styles.centred} testID="rank-share-caption">
            {`#${record.rank} ${rankScopeLabel(record.scope, record.city)} this week · shares as a story`}
          </AppText>
        </Animated.View>
        <ShareActions share={share} />
      </ScrollView>
    </Screen>
  );
}

/**
 * Declared below the component that uses it, which works because the component body runs only
 * after the module has finished loading.
 */
const build = themedStyles((t: Theme) => ({
  screen: { paddingTop: 0 },
  film: { flex: 1, justifyContent: 'center', padding: t.spacing.l },
  page: { padding: t.spacing.l, paddingBottom: t.spacing.xxl, gap: t.spacing.l },
  preview: { alignItems: 'center', gap: t.spacing.m },
  centred: { textAlign: 'center' },
}));
