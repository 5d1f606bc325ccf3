// The two items of the coin history: a day band's header and one movement of
// coins, in or out. Both only draw what the worded entry says; each row speaks
// as one element, its amount always with sign and noun.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Icon, type IconName } from '../design/icon';
import { BadgeMark } from '../design/marks/badge-mark';
import { CategoryMark } from '../design/marks/category-mark';
import { ShopMark } from '../design/marks/shop-mark';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { formatDelta, shortDate, type LedgerEntry } from '../game/coin-ledger';
import { laidOutTitle } from '../game/title-words';
import { coinNoun, coinsComing } from '../net/coin-words';
import { CoinStamp } from './coin-stamp';

/**
 * Shared by the category, shop, badge and glyph marks, so rows keep the same mark size whichever
 * branch of RowMark draws them.
 */
export const LEDGER_MARK_SIZE = 17;

/**
 * Holds just the kinds drawn as a plain glyph. The index type promises an icon for any string, but
 * a kind such as 'played' has no entry and yields undefined at run time, which RowMark must
 * handle.
 */
const GLYPHS: Readonly<Record<string, IconName>> = {
  bold: 'flash-outline',
  boost: 'rocket-outline',
  checkin: 'calendar-outline',
  friend: 'people-outline',
  campaign: 'flag-outline',
  refill: 'play-circle-outline',
  correction: 'construct-outline',
  other: 'ellipse-outline',
};

/** A pick row whose question names no category stands on the catch-all category's mark. */
const NO_CATEGORY = 'other';

/**
 * The order of the tests decides the mark: category first, then the kinds with a drawn mark, then
 * the glyph table, and last the catch-all category.
 */
function RowMark({ kind, category }: Pick<LedgerEntry, 'kind' | 'category'>) {
  const size = LEDGER_MARK_SIZE;
  // A category wins over whatever the kind says, so a void pick in 'cooking' still gets its
  // category mark. An empty string counts as no category, the same as null.
  if (category !== null && category !== '') return <CategoryMark category={category} size={size} color="inkMuted" />;
  if (kind === 'redeem' || kind === 'refund') return <ShopMark size={size} color="inkMuted" />;
  if (kind === 'streak') return <BadgeMark tier={1} size={size} color="inkMuted" />;
  const glyph = GLYPHS[kind];
  // The glyph name goes into the test id, so a test can tell which icon was chosen.
  if (glyph !== undefined) return <Icon name={glyph} size={size} color="inkMuted" testID={`glyph:${glyph}`} />;
  return <CategoryMark category={NO_CATEGORY} size={size} color="inkMuted" />;
}

/**
 * Wording shared by the drawn row and its spoken label, so the two cannot disagree on amount or
 * date. A null coming means nothing is pending.
 */
export type LedgerTexts = { amount: string; noun: string; coming: string | null; date: string };

/**
 * Takes just the three fields it words. With delta 10 and coming 20 it gives '+10', 'coins' and
 * '+20 coins coming'; a coming of zero or less gives null. The noun follows delta, so −1 reads
 * 'coin' and 0 reads 'coins'.
 */
export function ledgerTexts({ delta, coming, at }: Pick<LedgerEntry, 'delta' | 'coming' | 'at'>): LedgerTexts {
  return {
    amount: formatDelta(delta),
    noun: coinNoun(delta),
    coming: coming > 0 ? coinsComing(coming) : null,
    date: shortDate(at),
  };
}

/** Reason, subject, signed amount with its noun and what is still coming, date, note. */
export function ledgerLabel(e: LedgerEntry, texts: LedgerTexts): string {
  // A question's title, as far as its caption lays it out.
  const subject = e.subject !== null && e.subject !== '' ? ` ${laidOutTitle(e.subject)}.` : '';
  // Brings its own leading comma, so nothing stray is left in the sentence when no coins are
  // pending.
  const coming = texts.coming === null ? '' : `, ${texts.coming}`;
  // The subject likewise carries its own space and full stop. With no subject, delta −1 and coming
  // 1, the result runs 'Called it right. −1 coin, +1 coin coming. 5 Mar.' and then the note.
  return `${e.reason}.${subject} ${texts.amount} ${texts.noun}${coming}. ${texts.date}. ${e.note}`;
}

export type LedgerRowProps = { e: LedgerEntry };

/**
 * The outer view carries the whole sentence as its label. A success draws amount and noun together
 * in a stamp; other tones draw the bare figure beside a coin dot and leave the noun to the label.
 */
function Row({ e }: LedgerRowProps) {
  const styles = useThemedStyles(build);
  const { delta, coming, at } = e;
  // Keyed on the three plain values rather than on the entry, so a fresh entry object with the
  // same figures and time reuses the worded texts.
  const texts = useMemo(() => ledgerTexts({ delta, coming, at }), [delta, coming, at]);
  // Must stay in step with the same test in ledgerLabel, or a subject would be drawn without being
  // spoken or the reverse. The drawn line shows the full subject, whereas the label passes it
  // through laidOutTitle.
  const hasSubject = e.subject !== null && e.subject !== '';
  return (
    <View testID={`ledger-row-${e.id}`} style={styles.row} {...a11ySummary(ledgerLabel(e, texts), { role: 'text' })}>
      <View style={styles.top}>
        <View style={styles.mark} {...a11yHidden()}>
          <RowMark kind={e.kind} category={e.category} />
        </View>
        <AppText role="bodyStrong" style={styles.reason}>
          {e.reason}
        </AppText>
        <View style={styles.amountBlock}>
          {e.tone === 'success' ? (
            <CoinStamp testID="ledger-stamp" text={`${texts.amount} ${texts.noun}`} />
          ) : (
            <View style={styles.amountRow}>
              <CoinDot />
              <AppText
                testID="ledger-amount"
                role="bodyStrong"
                color={e.tone === 'coin' ? 'coinGoldInk' : 'inkMuted'}
                style={styles.figures}
              >
                {texts.amount}
              </AppText>
            </View>
          )}
          {texts.coming !== null ? (
            <AppText testID="ledger-coming" role="caption" color="coinGoldInk">
              {texts.coming}
            </AppText>
          ) : null}
        </View>
      </View>
      {hasSubject ? <AppText role="body">{e.subject}</AppText> : null}
      <AppText role="caption" color="inkFaint">
        {`${texts.date} · ${e.note}`}
      </AppText>
    </View>
  );
}

/** Redrawn only when its entry object changes. */
export const LedgerRow = memo(Row);

/**
 * The caller supplies the count; the header does not check it against the rows beneath. The label
 * is also part of the test id.
 */
export type LedgerGroupHeaderProps = { label: string; count: number };

/**
 * Borrows the row's reason style so the label fills the free width and the count sits at the far
 * edge.
 */
function GroupHeader({ label, count }: LedgerGroupHeaderProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={`ledger-group-${label}`} style={styles.header}>
      <AppText role="eyebrow" color="inkMuted" accessibilityRole="header" style={styles.reason}>
        {label}
      </AppText>
      <AppText role="caption" color="inkMuted">
        {`${count} ${count === 1 ? 'entry' : 'entries'}`}
      </AppText>
    </View>
  );
}

/**
 * Both props are plain values, so memo compares them by content and a parent's redraw with the
 * same label and count is skipped.
 */
export const LedgerGroupHeader = memo(GroupHeader);

/**
 * The top line aligns to its start, so mark and amount stay level with the first line when a long
 * reason wraps. Tabular figures give digits equal width, which keeps amounts steady from row to
 * row.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    row: {
      gap: theme.spacing.xs,
      paddingVertical: theme.spacing.m,
      paddingHorizontal: theme.spacing.l,
      borderTopWidth: 1,
      borderTopColor: theme.colors.line,
    },
    top: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.s },
    mark: { paddingTop: 2 },
    reason: { flex: 1, flexShrink: 1 },
    amountBlock: { alignItems: 'flex-end', gap: 2 },
    amountRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
    figures: { fontVariant: ['tabular-nums'] },
    header: {
      flexDirection: 'row',
      alignItems: 'baseline',
      gap: theme.spacing.s,
      paddingTop: theme.spacing.l,
      paddingBottom: theme.spacing.s,
      paddingHorizontal: theme.spacing.l,
    },
  });
