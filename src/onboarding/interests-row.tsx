// The user's Home shortcuts: chips of the live categories to choose them, and
// a list with up and down buttons to order them. Every change is saved at once
// through the interests store, whose change notification brings it to every
// other mounted row and to Home; there is no save button.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yList, a11yListItem, announce, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { chipInk } from '../design/chip-ink';
import { FilterChip } from '../design/filter-chip';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { ListItem } from '../design/list-item';
import { CategoryMark } from '../design/marks';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { ALL_CATEGORIES, categoryLabel, useLiveCategoryIds } from '../game/categories';
import { loadInterests, moveInterest, onInterestsChange, saveInterests } from '../game/feed-rules';
import { track } from '../net/analytics';
import { interestsHint, toggleInterest } from './interests-rules';

/**
 * Decides the colours, the heading and whether ordering is offered, and is sent with the analytics
 * event, so renaming a value also changes what is reported.
 */
export type InterestsSurface = 'you' | 'intro';

export type InterestsRowProps = { surface?: InterestsSurface };

const MARK_SIZE = 18;
const MOVE_GLYPH = 20;
const DISABLED_OPACITY = 0.35;

/** The saved list, then every saved change; a load slower than a change never overwrites it. */
function useSelectedInterests(): [readonly string[], (next: readonly string[]) => void] {
  // Empty until the load answers, so a row first shows no choice even when some are saved.
  const [selected, setSelected] = useState<readonly string[]>([]);
  useEffect(() => {
    // The load cannot be cancelled, so its answer may come after the row is gone and must then be
    // dropped.
    let mounted = true;
    // Set by the first notification, whichever row caused it. A plain variable is enough: it
    // concerns this one load and must be readable at once, without a render.
    let changed = false;
    // Subscribed before the load starts, so that a change made while it runs is noticed.
    const off = onInterestsChange((list) => {
      changed = true;
      if (mounted) setSelected(list);
    });
    void loadInterests().then((list) => {
      if (mounted && !changed) setSelected(list);
    });
    return () => {
      mounted = false;
      off();
    };
  }, []);
  // The setter changes this row alone; the others follow when the saved change is announced.
  return [selected, setSelected];
}

/**
 * Shows one of two lists over the same selection: chips, which run over the live categories, or
 * the order list, which runs over the selected ones. Both kinds of change go through `commit`.
 */
export function InterestsRow({ surface = 'you' }: InterestsRowProps) {
  const styles = useThemedStyles(build);
  const live = useLiveCategoryIds(ALL_CATEGORIES);
  const [selected, setSelected] = useSelectedInterests();
  const [reordering, setReordering] = useState(false);
  const intro = surface === 'intro';
  const tone = intro ? 'onHero' : 'onSurface';
  // The cap is the number of live categories, but the selection may hold ids that are not live,
  // and they count against it too.
  const cap = live.length;
  // The selection can outnumber the live categories: nine saved with two live reads as 2 of 2 and
  // not 9 of 2.
  const shown = Math.min(selected.length, cap);
  const hint = interestsHint(shown, cap);

  // The row shows the new list at once and does not wait for the save. The notification that
  // follows brings the list as it was stored, which may leave out an id shown here.
  const commit = (next: readonly string[]) => {
    setSelected(next);
    void saveInterests(next);
    track('interests_set', { categories: [...next], surface });
  };

  const toggle = (id: string) => {
    const next = toggleInterest(selected, id, cap);
    // toggleInterest gives back the very same list when the cap refuses an addition. Returning
    // here keeps a refusal from being saved or reported; the hint is spoken to tell why nothing
    // changed.
    if (next === selected) {
      haptics.warning();
      announce(hint);
      return;
    }
    // The new list holds the id if it was just added, so this picks between the on and the off
    // haptic.
    haptics.toggle(next.includes(id));
    commit(next);
  };

  // Takes -1 for one place earlier and 1 for one later. It does not check for the ends of the list
  // itself: that rests on the buttons disabled there.
  const move = (id: string, offset: number) => {
    const next = moveInterest(selected, id, offset);
    commit(next);
    haptics.selection();
    // The position is read from the new list and counted from one: the first of three moved down
    // is announced as position 2 of 3.
    announce(`${categoryLabel(id)}, position ${next.indexOf(id) + 1} of ${next.length}`);
  };

  // Ordering needs at least two shortcuts. While it is on, the switch stays even if another row
  // cuts the list to one, as it is the only control that leaves order mode.
  const showSwitch = !intro && (reordering || selected.length > 1);
  // The intro stays with the chips whatever the state says.
  const inReorder = reordering && !intro;

  return (
    <View style={intro ? styles.plain : styles.card} testID="interests-row">
      {intro ? null : <AppText role="bodyStrong">Your interests</AppText>}
      <AppText role="caption" color={intro ? 'inkOnHeroMuted' : 'inkMuted'} testID="interests-hint">
        {hint}
      </AppText>
      {inReorder ? (
        <View {...a11yList('Shortcut order')} style={styles.order}>
          {selected.map((id, index) => {
            // Taken from the selection and not from the live list, so a chosen category without a
            // chip can still be moved.
            const name = categoryLabel(id);
            return (
              <View key={id} style={styles.orderRow} testID={`interest-order:${id}`} {...a11yListItem()}>
                <AppText role="bodyStrong" style={styles.orderName}>
                  {`${index + 1}. ${name}`}
                </AppText>
                <MoveButton
                  label={`Move ${name} up`}
                  glyph="chevron-up"
                  disabled={index === 0}
                  onPress={() => move(id, -1)}
                  testID={`interest-up:${id}`}
                />
                <MoveButton
                  label={`Move ${name} down`}
                  glyph="chevron-down"
                  disabled={index === selected.length - 1}
                  onPress={() => move(id, 1)}
                  testID={`interest-down:${id}`}
                />
              </View>
            );
          })}
        </View>
      ) : (
        <View {...a11yList('Your interests')} style={styles.chips}>
          {live.map((id) => {
            // Chips keep the order of the live list, so choosing one does not move it under the
            // finger.
            const name = categoryLabel(id);
            const on = selected.includes(id);
            return (
              <ListItem key={id}>
                <FilterChip
                  label={name}
                  selected={on}
                  tone={tone}
                  accessibilityLabel={on ? `${name}, selected` : name}
                  icon={<CategoryMark category={id} size={MARK_SIZE} color={chipInk(tone, on)} />}
                  onPress={() => toggle(id)}
                />
              </ListItem>
            );
          })}
        </View>
      )}
      {showSwitch ? (
        <Pressable
          {...a11yButton(inReorder ? 'Add or remove categories' : 'Reorder shortcuts')}
          onPress={() => setReordering((on) => !on)}
          style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
          testID="interests-mode"
        >
          <AppText role="bodyStrong" color="accentInk">
            {inReorder ? 'Add or remove categories' : 'Reorder shortcuts'}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

type MoveButtonProps = {
  label: string;
  glyph: 'chevron-up' | 'chevron-down';
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * `disabled` goes both to the accessibility props, for the state that is read out, and to the
 * Pressable, which blocks the press.
 */
function MoveButton({ label, glyph, disabled, onPress, testID }: MoveButtonProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      {...a11yButton(label, { disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.move, disabled && styles.disabled, pressed && !disabled && styles.pressed]}
      testID={testID}
    >
      <Icon name={glyph} size={MOVE_GLYPH} color="ink" />
    </Pressable>
  );
}

/**
 * Used by InterestsRow and MoveButton alike. `plain` leaves out the card's background, border and
 * shadow for the intro, and `switch` is aligned to the start so that its touch area does not span
 * the whole row.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    card: {
      gap: t.spacing.s,
      padding: t.spacing.l,
      backgroundColor: t.colors.surfaceRaised,
      borderWidth: 1,
      borderColor: t.colors.line,
      borderRadius: t.radii.m,
      ...t.shadows.card,
    },
    plain: { gap: t.spacing.s },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.s, marginTop: t.spacing.xs },
    order: { gap: t.spacing.xs, marginTop: t.spacing.xs },
    orderRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs },
    orderName: { flex: 1 },
    move: {
      minWidth: MIN_TOUCH_TARGET,
      minHeight: MIN_TOUCH_TARGET,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: t.radii.pill,
    },
    disabled: { opacity: DISABLED_OPACITY },
    switch: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
    pressed: { opacity: 0.7 },
  });
