// The question's options read back on a sealed card: the user's call and,
// once the question has settled, the answer. Shown where no crowd split is
// available yet; it reports nothing back.
import { useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { a11yList, a11yListItem, a11ySummary, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { optionLayout, optionRows } from '../game/card-copy';
import type { Question } from '../net/contract-parsers/questions';

/**
 * Asks for just the question fields that are read here, so a caller can pass a smaller object than
 * a whole question.
 */
export type OptionEchoProps = {
  q: Pick<Question, 'options' | 'status' | 'settledOptionKey' | 'yourPick'>;
  /** Lower cells, for a short page. */
  compact?: boolean;
};

/**
 * One mark for each cell, used in its test id. An option that is both the call and the answer
 * counts as "yours".
 */
type Mark = 'yours' | 'answer' | 'other';

/**
 * Puts into words what the colours and the check show. An option that is both reads "Mumbai, your
 * call, the answer"; an unmarked one is just its label.
 */
function spokenCell(label: string, yours: boolean, answer: boolean): string {
  return `${label}${yours ? ', your call' : ''}${answer ? ', the answer' : ''}`;
}

/**
 * Reduces the question to two keys, the user's and the answer's, and compares each option with
 * both. A missing key is null and so matches no option, which leaves the cells unmarked. The two
 * matches are independent, so one cell can carry both.
 */
export function OptionEcho({ q, compact = false }: OptionEchoProps) {
  const styles = useThemedStyles(build);
  const { width } = useWindowDimensions();
  const { fontScale } = useLargeText();
  const yourKey = q.yourPick?.optionKey ?? null;
  // A key sent before the question settles is not an answer yet.
  const answerKey = q.status === 'settled' && typeof q.settledOptionKey === 'string' ? q.settledOptionKey : null;
  // Rows are worked out again only when the options array, the width or the text size changes. A
  // caller that builds a new array on each render loses this reuse.
  const rows = useMemo(
    () => optionRows(q.options, optionLayout(q.options.length, width, fontScale)),
    [q.options, width, fontScale],
  );

  return (
    <View style={styles.column} testID="option-echo" {...a11yList('The options')}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((option) => {
            const yours = option.key === yourKey;
            const answer = option.key === answerKey;
            // Mark and ink rank the two matches in opposite order. A winning call gets the mark
            // "yours" with "success" ink; a losing one gets "yours" with "accentInk", and the real
            // answer elsewhere gets "answer" with "success".
            const mark: Mark = yours ? 'yours' : answer ? 'answer' : 'other';
            const ink: ColorToken = answer ? 'success' : yours ? 'accentInk' : 'inkMuted';
            return (
              <View
                key={option.key}
                testID={`option-echo:${mark}`}
                style={[
                  styles.cell,
                  compact && styles.compact,
                  yours && styles.yours,
                  // The answer's look wins when the user called it.
                  answer && styles.answer,
                ]}
                {...a11ySummary(spokenCell(option.label, yours, answer), { role: 'text' })}
                {...a11yListItem()}
              >
                {yours ? <Icon name="checkmark" size={14} color={answer ? 'success' : 'accent'} /> : null}
                <AppText
                  role={yours || answer ? 'bodyStrong' : 'body'}
                  color={ink}
                  numberOfLines={2}
                  style={styles.label}
                >
                  {option.label}
                </AppText>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Cells grow from a zero basis, so those in a row share its width evenly whatever their labels,
 * and a cell alone in a row fills it. Heights are minimums, so a two-line label can make its cell
 * taller, and stretching keeps its neighbours level. The compact, yours and answer entries
 * override the cell only because they come later in the style array.
 */
const build = themedStyles((t) => ({
  column: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  cell: {
    flex: 1,
    flexBasis: 0,
    minHeight: 40,
    paddingVertical: 4,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceAlt,
  },
  compact: { minHeight: 36, paddingVertical: 2 },
  yours: { borderColor: t.colors.accent, backgroundColor: t.colors.accentSoft },
  answer: { borderColor: t.colors.success, backgroundColor: t.colors.successSoft },
  label: { textAlign: 'center', flexShrink: 1 },
}));
