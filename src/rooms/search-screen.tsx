// The Search tab: today's questions found by words and category. The cached
// feed shows at once, one fetch freshens it, and every filter runs on the
// phone. The count found is spoken once the typing stops. The state lives
// in `useQuestionSearch`; this file draws it.
import { useRef } from 'react';
import { ScrollView, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH_TARGET, a11yButton, a11yGroup, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CatBadge, categoryLabel as badgeLabel } from '../design/cat-badge';
import { FilterChip } from '../design/filter-chip';
import { Icon } from '../design/icon';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { CategoryMark } from '../design/marks';
import { PageHeader } from '../design/page-header';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { nFans } from '../game/card-copy';
import { categoryLabel } from '../game/categories';
import { laidOutTitle } from '../game/title-words';
import type { Question } from '../net/contract-parsers/questions';
import { useHydrated } from '../platform/hydration';
import { resultsLine } from './question-search';
import { SEARCH_FAILED, useQuestionSearch, type QuestionSearch } from './use-question-search';

export { searchAnnouncement } from './use-question-search';

export const SEARCH_CAPTION = 'Every question on Kelvora right now, by title or category.';
export const SEARCH_PLACEHOLDER = 'Try “Sharma”, “final”, “Friday”…';
/**
 * Shown for every offline failure, whatever message came with it; other failures show their own
 * message or `SEARCH_FAILED`.
 */
export const SEARCH_OFFLINE = 'Offline. Searching what we have.';
/**
 * A minimum, not a fixed height: the field's text may scale up to twice its size, and the box has
 * to grow with it.
 */
const FIELD_HEIGHT = 52;
const CLEAR_GLYPH = 20;
const CHIP_MARK = 18;
const PLACEHOLDER_HEIGHT = 84;

/** What a row says of its question's status, and in which ink. */
export function searchStatus(q: Question): { text: string; ink: ColorToken } {
  // Only an open question shows its count, so 1,234 picks read 'Open · 1,234 fans called it'. The
  // other statuses leave the picks out.
  if (q.status === 'open') return { text: `Open · ${nFans(q.totalPicks)}`, ink: 'success' };
  if (q.status === 'locked') return { text: 'Locked · settling', ink: 'inkMuted' };
  if (q.status === 'settled') return { text: 'Settled', ink: 'inkMuted' };
  // Whatever is not open, locked or settled ends here, so a status added to the contract would
  // read as voided until it gets a line above.
  return { text: 'Voided', ink: 'inkMuted' };
}

/**
 * Derived from `build`, so a style renamed there fails to compile wherever a part still uses the
 * old name.
 */
type Styles = ReturnType<typeof build>;
/** A part of the screen: the search's state and the screen's styles. */
type PartProps = { search: QuestionSearch; styles: Styles };

/**
 * Holds no search state of its own: the query, the category and the network status come from one
 * call of `useQuestionSearch`, and the same object goes on to `SearchResults`. The field is
 * controlled, so a typed letter shows only once `onQuery` has put it into `query`.
 */
export function SearchScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const search = useQuestionSearch();
  const { query, category, net, choose } = search;
  // Null until the field is mounted, hence the optional call in `clear`. It is kept only to give
  // the field focus.
  const field = useRef<TextInput | null>(null);
  // A drawn page's field takes no typing until the page is taken over: what was typed before would be lost.
  const hydrated = useHydrated();
  // Empties the words and leaves the category as it is. The clear button disappears with the last
  // letter, so focus goes back to the field and the user can type on.
  const clear = () => {
    search.onQuery('');
    field.current?.focus();
  };

  // `handled` on both scrollers lets a chip, a row or the clear button take its first tap while
  // the keyboard is up; otherwise that tap would only close the keyboard. The status block needs
  // `shown` as well as a failed network, and it sits above the results without replacing them, so
  // cached questions stay searchable while offline.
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
            onChangeText={search.onQuery}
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
          {search.chipIds.map((id) => {
            // A chip sends its own id even when it is already on. Turning that second press into
            // 'all' is left to `choose`: with Cricket on, another press of Cricket brings every
            // category back.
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
        {search.shown && net !== 'ok' ? (
          <View accessibilityRole="alert" style={styles.status} testID="search-status">
            <AppText role="caption" color={net === 'offline' ? 'inkMuted' : 'danger'}>
              {net === 'offline' ? SEARCH_OFFLINE : (search.errorMsg ?? SEARCH_FAILED)}
            </AppText>
            <Pressable
              testID="search-retry"
              {...a11yButton('Try again, load today’s questions')}
              onPress={() => void search.load()}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <AppText role="bodyStrong" color="accentInk">
                Try again
              </AppText>
            </Pressable>
          </View>
        ) : null}
        <SearchResults search={search} styles={styles} />
      </ScrollView>
    </Screen>
  );
}

/** The result: placeholders while loading, the empty note, or the count and the rows. */
function SearchResults({ search, styles }: PartProps) {
  // `filtered` is what is left after the words and the category, and `trimmed` is the query
  // without its outer spaces, kept for the note.
  const { filtered, trimmed } = search;
  // Null and empty differ here. Null means no questions have been read yet and draws placeholders;
  // an empty list has been read and goes on to the note below. Treating them alike would show
  // either a false 'nothing' or placeholders that never leave.
  if (search.questions === null) {
    return (
      <LoadingFace label="Loading today’s questions" testID="search-loading" style={styles.list}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} height={PLACEHOLDER_HEIGHT} radius="m" />
        ))}
      </LoadingFace>
    );
  }
  if (filtered.length === 0) {
    // Tested on the trimmed words, so a query of spaces alone counts as no query, and ' kohli ' is
    // quoted as “kohli”.
    const matching = trimmed !== '';
    return (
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
  }
  // The count is that of the rows drawn below it, after filtering, and not of the whole feed.
  return (
    <View style={styles.list}>
      <AppText role="caption" color="inkMuted" testID="search-count">
        {resultsLine(filtered.length)}
      </AppText>
      {filtered.map((q) => {
        // Worked out once per row, so the spoken label and the visible line always give the same
        // status.
        const status = searchStatus(q);
        // For the spoken label only. A title of 10,000 letters is spoken as 80 and an ellipsis,
        // while the visible text gets the full title and is held to two lines by the layout.
        const title = laidOutTitle(q.title);
        // The React key is the id, and the test id carries the slug. `spokenAs` gets two wordings:
        // the first starts with the title, the second follows the order the row is drawn in, which
        // is category, status, then title. A change to what a row shows should reach both. The
        // role is 'link' because a press leaves for the question's page.
        return (
          <Pressable
            key={q.id}
            testID={`search-row:${q.slug}`}
            {...a11yButton(
              spokenAs(
                `${title}. ${status.text}. Open the question.`,
                `${badgeLabel(q.category)}. ${status.text}. ${title}. Open the question.`,
              ),
              { role: 'link' },
            )}
            onPress={() => search.open(q)}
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

/**
 * The clear button lies over the field's right end, centred by `fieldBox`. `fieldWithClear` pads
 * the text by the button's own width, so long words stop before the glyph; change the two
 * together. The button, its width and the retry's height all use `MIN_TOUCH_TARGET`, which keeps a
 * 20-point glyph easy to hit.
 */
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
