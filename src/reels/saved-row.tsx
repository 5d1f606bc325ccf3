// One saved product: its art, brand, title and price as one spoken line, the
// quiet notes under it, and its actions. A removed row stays in place, dimmed,
// with Undo where Remove was.
import { memo } from 'react';
import { View } from 'react-native';

import { a11yButton, a11yHidden, a11ySummary, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { SavedItem } from '../net/contract-parsers/shop';
import { BrandArt } from '../store/brand-art';
import { formatInr } from '../store/shelf-model';
import { availabilityNote, canWatch, clipNote, savedOn, savedTitle } from './saved-model';

/**
 * The row keeps no removal state of its own: `removed` comes in from the parent, and Remove and
 * Undo hand the whole item back for the parent to act on. onWatch takes nothing, so the parent is
 * not told which row was pressed.
 */
export type SavedRowProps = {
  item: SavedItem;
  removed: boolean;
  onRemove: (item: SavedItem) => void;
  onUndo: (item: SavedItem) => void;
  onWatch: () => void;
  testID?: string;
};

const ART = 40;
const REMOVED_OPACITY = 0.62;
const NO_BRAND_LINE = 'Saved from the Reel';

/**
 * The flex and zero minimum width let the words column shrink and wrap instead of pushing the
 * price out. Each action keeps a 44 point minimum height, a comfortable touch target for what is
 * otherwise one line of text.
 */
const build = themedStyles((t) => ({
  row: { gap: t.spacing.s, paddingVertical: t.spacing.m },
  removed: { opacity: REMOVED_OPACITY },
  top: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
  words: { flex: 1, minWidth: 0, gap: 2 },
  price: { alignSelf: 'flex-start', paddingTop: 2 },
  notes: { gap: t.spacing.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: t.spacing.l },
  action: { minHeight: 44, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
}));

/** Each part once, without its own closing full stop, joined and closed with one. */
export function savedRowLabel(parts: readonly (string | null)[]): string {
  // Trims before stripping, so a full stop followed by a space is still found at the end. Only
  // closing stops go: ['Chai Junction', null, 'Out of stock right now. It stays on your list.']
  // reads 'Chai Junction. Out of stock right now. It stays on your list.', with no doubled stop
  // and no gap for the null.
  const kept = parts.map((part) => (part ?? '').trim().replace(/\.+$/, '')).filter((part) => part !== '');
  // With nothing kept the label is empty, not a lone full stop.
  return kept.length === 0 ? '' : `${kept.join('. ')}.`;
}

/**
 * Works out each phrase once and uses it both in the spoken label and in the visible text, so the
 * two cannot drift apart.
 */
function SavedRowView({ item, removed, onRemove, onUndo, onWatch, testID = 'saved' }: SavedRowProps) {
  const styles = useThemedStyles(build);
  const { large } = useLargeText();
  const title = savedTitle(item);
  const brandLine = item.brand ?? NO_BRAND_LINE;
  // Tested against null, so a price of 0 would still be formatted and shown.
  const price = item.priceInr === null ? null : formatInr(item.priceInr);
  const when = savedOn(item);
  const note = availabilityNote(item);
  const lost = clipNote(item);
  // The order here is the order spoken. The removal comes last, after the words that say which
  // product it is.
  const label = savedRowLabel([
    brandLine,
    title,
    price,
    when,
    note,
    lost,
    item.offerLine,
    removed ? 'Removed. Undo is available.' : null,
  ]);
  // Built once and placed in one of two spots below: beside the words at normal size, inside their
  // column at large text, where the side-by-side alignment style is dropped.
  const priceText =
    price === null ? null : (
      <AppText role="numeric" surface="chrome" testID={`${testID}-price`} style={large ? undefined : styles.price}>
        {price}
      </AppText>
    );

  // The top block carries the whole label, so the notes are hidden from screen readers or they
  // would be read twice. The actions stay outside both, each with its own label.
  return (
    <View testID={testID} style={[styles.row, removed && styles.removed]}>
      <View testID={`${testID}-top`} {...a11ySummary(label, { role: 'text' })} style={styles.top}>
        <BrandArt
          brand={item.brand ?? ''}
          imageUrl={item.imageUrl ?? item.clip?.poster ?? null}
          size={ART}
          glyph={item.brand === null ? 'bookmark-outline' : undefined}
          testID={`${testID}-art`}
        />
        <View style={styles.words}>
          <AppText role="eyebrow" color="inkMuted" numberOfLines={1}>
            {brandLine}
          </AppText>
          <AppText role="bodyStrong">{title}</AppText>
          {large ? priceText : null}
        </View>
        {large ? null : priceText}
      </View>
      <View style={styles.notes} {...a11yHidden()}>
        <AppText role="caption" color="inkMuted" testID={`${testID}-when`}>
          {when}
        </AppText>
        {note !== null ? (
          <AppText role="caption" color="inkMuted" testID={`${testID}-note`}>
            {note}
          </AppText>
        ) : null}
        {lost !== null ? (
          <AppText role="caption" color="inkMuted" testID={`${testID}-clip-note`}>
            {lost}
          </AppText>
        ) : null}
        {item.offerLine !== null ? (
          <AppText role="caption" color="inkMuted" testID={`${testID}-offer`}>
            {item.offerLine}
          </AppText>
        ) : null}
      </View>
      <View style={styles.actions}>
        {removed ? (
          <Pressable
            {...a11yButton(`Undo removing ${title}`)}
            testID={`${testID}-undo`}
            onPress={() => onUndo(item)}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" color="accentInk">
              Undo
            </AppText>
          </Pressable>
        ) : (
          <>
            <Pressable
              {...a11yButton(`Remove ${title} from your list`, { hint: 'You can undo this' })}
              testID={`${testID}-remove`}
              onPress={() => onRemove(item)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <AppText role="bodyStrong" color="inkMuted">
                Remove
              </AppText>
            </Pressable>
            {canWatch(item) ? (
              <Pressable
                {...a11yButton(`Back to the Reel, where you saw ${title}`, {
                  hint: 'Brand clips you can scroll through',
                })}
                testID={`${testID}-watch`}
                onPress={onWatch}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <AppText role="bodyStrong" color="accentInk">
                  Back to the Reel →
                </AppText>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Skips a render while the props are shallowly equal, so it helps only if the parent passes stable
 * callbacks, and an item changed in place would not show.
 */
export const SavedRow = memo(SavedRowView);
