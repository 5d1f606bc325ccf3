// The Search tab: today's questions found by words and category. The cached
// feed shows at once, one fetch freshens it, and every filter runs on the
// phone. The settled count is spoken once the typing stops.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH_TARGET, a11yButton, a11yGroup, announce, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CatBadge, categoryLabel as badgeLabel } from '../design/cat-badge';
import { FilterChip } from '../design/filter-chip';
import { Icon } from '../design/icon';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { CategoryMark } from '../design/marks';
import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { nFans } from '../game/card-copy';
import { ALL_CATEGORIES, categoryLabel, useLiveCategoryIds } from '../game/categories';
import { loadCachedFeed } from '../game/feed-rules';
import { seedQuestion } from '../game/question-seed';
import { getFeed } from '../net/api/game';
import type { Question } from '../net/contract-parsers/questions';
import { ApiError, OfflineError } from '../net/errors';
import { routeTo } from '../net/links';
import { useHydrated } from '../platform/hydration';
import { ANNOUNCE_DELAY_MS, filterQuestions, mergeQuestions, resultsLine } from './question-search';

export const SEARCH_CAPTION = 'Every question on Kelvora right now, by title or category.';
export const SEARCH_PLACEHOLDER = 'Try “Sharma”, “final”, “Friday”…';
export const SEARCH_OFFLINE = 'Offline. Searching what we have.';
const FAILED = 'Something went wrong on our side.';
const FIELD_HEIGHT = 52;
const CLEAR_GLYPH = 20;
const CHIP_MARK = 18;
const PLACEHOLDER_HEIGHT = 84;

type Net = 'ok' | 'offline' | 'error';

/** What a row says of its question's status, and in which ink. */
export function searchStatus(q: Question): { text: string; ink: ColorToken } {
  if (q.status === 'open') return { text: `Open · ${nFans(q.totalPicks)}`, ink: 'success' };
  if (q.status === 'locked') return { text: 'Locked · settling', ink: 'inkMuted' };
  if (q.status === 'settled') return { text: 'Settled', ink: 'inkMuted' };
  return { text: 'Voided', ink: 'inkMuted' };
}

/** What is spoken once the result settles. */
export function searchAnnouncement(count: number, trimmedQuery: string): string {
  if (count > 0) return resultsLine(count);
  return trimmedQuery !== '' ? `Nothing matches ${trimmedQuery}` : 'Nothing here yet';
}

export function SearchScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const chipIds = useLiveCategoryIds(ALL_CATEGORIES);

  const [query, setQuery] = useState('');
  const [category, setCategory] = useState('all');
  const [questions, setQuestions] = useState<Question[] | null>(null);
  const [net, setNet] = useState<Net>('ok');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [touched, setTouched] = useState(false);
  const field = useRef<TextInput | null>(null);
  // A drawn page's field takes no typing until the page is taken over: what was typed before would be lost.
  const hydrated = useHydrated();
  const generation = useRef(0);

  const load = useCallback((): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    return loadCachedFeed().then((read) => {
      if (mine !== generation.current) return;
      // A retry merges with the cache as read again, not with what is shown.
      const cached = read === null ? [] : read.feed.questions;
      setQuestions((shown) => shown ?? cached);
      return getFeed().then(
        (fresh) => {
          if (mine !== generation.current) return;
          setQuestions(mergeQuestions(cached, fresh.questions));
          setNet('ok');
          setErrorMsg(null);
        },
        (error: unknown) => {
          if (mine !== generation.current) return;
          if (error instanceof OfflineError) {
            setNet('offline');
            return;
          }
          setNet('error');
          setErrorMsg(error instanceof ApiError ? error.message : FAILED);
        },
      );
    });
  }, []);

  useEffect(() => {
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  const filtered = useMemo(() => filterQuestions(questions ?? [], query, category), [questions, query, category]);
  const trimmed = query.trim();
  const shown = questions !== null;

  // The category is one of its inputs: a new category with the same count is a new result, and is said.
  useEffect(() => {
    if (!shown || !touched) return undefined;
    const timer = setTimeout(() => announce(searchAnnouncement(filtered.length, trimmed)), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown, touched, filtered.length, trimmed, category]);

  const onQuery = (text: string) => {
    setTouched(true);
    setQuery(text);
  };
  const clear = () => {
    onQuery('');
    field.current?.focus();
  };
  const choose = (id: string) => {
    setTouched(true);
    setCategory((held) => (id !== 'all' && held === id ? 'all' : id));
  };
  const open = (q: Question) => {
    const href = routeTo('/question', q.slug);
    if (href === null) return;
    seedQuestion(q);
    router.push(href);
  };

  let body;
  if (questions === null) {
    body = (
      <LoadingFace label="Loading today’s questions" testID="search-loading" style={styles.list}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} height={PLACEHOLDER_HEIGHT} radius="m" />
        ))}
      </LoadingFace>
    );
  } else if (filtered.length === 0) {
    const matching = trimmed !== '';
    body = (
      <View style={styles.empty} testID="search-empty">
        <AppText role="title" style={styles.centred} accessibilityRole="header">
          {matching ? `Nothing matches “${trimmed}”` : 'Nothing here yet'}
        </AppText>
        <AppText role="caption" color="inkMuted" style={styles.centred}>
          {matching
            ? 'Try another word, or clear the category filter. Search covers what’s on Kelvora right now.'
            : 'Today’s questions show up here as they open.'}
        </AppText>
      </View>
    );
  } else {
    body = (
      <View style={styles.list}>
        <AppText role="caption" color="inkMuted" testID="search-count">
          {resultsLine(filtered.length)}
        </AppText>
        {filtered.map((q) => {
          const status = searchStatus(q);
          return (
            <Pressable
              key={q.id}
              testID={`search-row:${q.slug}`}
              {...a11yButton(
                spokenAs(
                  `${q.title}. ${status.text}. Open the question.`,
                  `${badgeLabel(q.category)}. ${status.text}. ${q.title}. Open the question.`,
                ),
                { role: 'link' },
              )}
              onPress={() => open(q)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={styles.rowTop}>
                <CatBadge cat={q.category} />
                <AppText role="caption" color={status.ink} numberOfLines={1} style={styles.rowStatus}>
                  {status.text}
                </AppText>
              </View>
              <AppText role="bodyStrong" numberOfLines={2}>
                {q.title}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    );
  }

  return (
    <Screen testID="search-screen">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + insets.bottom }]}
      >
        <PageHeader title="Search" fallback="/" />
        <AppText role="caption" color="inkMuted">
          {SEARCH_CAPTION}
        </AppText>
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            testID="search-input"
            value={query}
            onChangeText={onQuery}
            editable={hydrated}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={theme.colors.inkMuted}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Search today’s questions"
            maxFontSizeMultiplier={2}
            style={[
              styles.field,
              { fontFamily: theme.typography.body.fontFamily, fontSize: theme.typography.body.fontSize },
              query !== '' && styles.fieldWithClear,
            ]}
          />
          {query !== '' ? (
            <Pressable
              testID="search-clear"
              {...a11yButton('Clear search')}
              onPress={clear}
              style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
            >
              <Icon name="close-circle" size={CLEAR_GLYPH} color="inkMuted" />
            </Pressable>
          ) : null}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          {...a11yGroup('Filter by category', 'tablist')}
          contentContainerStyle={styles.chips}
          testID="search-chips"
        >
          <FilterChip label="All" selected={category === 'all'} onPress={() => choose('all')} />
          {chipIds.map((id) => {
            const on = category === id;
            return (
              <FilterChip
                key={id}
                label={categoryLabel(id)}
                selected={on}
                onPress={() => choose(id)}
                icon={<CategoryMark category={id} size={CHIP_MARK} color={on ? 'accent' : 'ink'} />}
              />
            );
          })}
        </ScrollView>
        {shown && net !== 'ok' ? (
          <View accessibilityRole="alert" style={styles.status} testID="search-status">
            <AppText role="caption" color={net === 'offline' ? 'inkMuted' : 'danger'}>
              {net === 'offline' ? SEARCH_OFFLINE : (errorMsg ?? FAILED)}
            </AppText>
            <Pressable
              testID="search-retry"
              {...a11yButton('Try again, load today’s questions')}
              onPress={() => void load()}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <AppText role="bodyStrong" color="accentInk">
                Try again
              </AppText>
            </Pressable>
          </View>
        ) : null}
        {body}
      </ScrollView>
    </Screen>
  );
}

const build = themedStyles((t) => ({
  page: { paddingHorizontal: t.spacing.l, gap: t.spacing.m },
  fieldBox: { justifyContent: 'center' },
  field: {
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: t.spacing.m,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceRaised,
    color: t.colors.ink,
  },
  fieldWithClear: { paddingRight: MIN_TOUCH_TARGET },
  clear: {
    position: 'absolute',
    right: 0,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: t.spacing.s, paddingVertical: t.spacing.xs },
  status: { gap: t.spacing.xs },
  retry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  list: { gap: t.spacing.s },
  empty: {
    gap: t.spacing.s,
    padding: t.spacing.l,
    borderRadius: t.radii.m,
    backgroundColor: t.colors.surfaceRaised,
  },
  centred: { textAlign: 'center' },
  row: {
    gap: t.spacing.s,
    padding: t.spacing.m,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceRaised,
  },
  rowStatus: { flexShrink: 1 },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: t.spacing.s },
  pressed: { opacity: 0.7 },
}));
