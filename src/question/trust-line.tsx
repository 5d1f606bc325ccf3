// How and when a question settles, with its resolution source as a chip. A
// source with a web address opens it; nothing else here acts.
import { useMemo } from 'react';
import { View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { trustLine, type SourceChip } from '../game/card-copy';
import type { CardPhase } from '../game/card-phases';
import { serverNow } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import { linking } from '../platform/linking';

export type TrustLineProps = {
  q: Question;
  phase: CardPhase;
  /** Colours for a dark hero ground. */
  onHero?: boolean;
  /** Most lines of the text. */
  lines?: number;
  /** Show the source chip alone. */
  chipOnly?: boolean;
};

// Grows the chip's touch area towards the 44-point target without crowding the text beside it.
const LINK_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };

function openSource(url: string): void {
  linking.openUrl(url).catch(() => undefined);
}

function SourceChipView({ source, onHero }: { source: SourceChip; onHero: boolean }) {
  const styles = useThemedStyles(build);
  const ink: ColorToken = onHero ? 'inkOnHero' : 'ink';
  const chip = [styles.chip, onHero && styles.chipOnHero];
  const words = (
    <AppText role="caption" color={ink} numberOfLines={2} style={styles.chipText}>
      {`Source · ${source.label}`}
    </AppText>
  );
  const url = source.url;
  if (url === null) {
    return (
      <View testID="trust-source-text" style={chip} {...a11ySummary(`Source: ${source.full}`, { role: 'text' })}>
        {words}
      </View>
    );
  }
  return (
    <Pressable
      testID="trust-source-link"
      hitSlop={LINK_SLOP}
      onPress={() => openSource(url)}
      style={({ pressed }) => [chip, pressed && styles.pressed]}
      {...a11yButton(`Source: ${source.full}. Opens ${source.label}`, { role: 'link' })}
    >
      {words}
      <Icon name="open-outline" size={12} color={ink} />
    </Pressable>
  );
}

export function TrustLine({ q, phase, onHero = false, lines = 2, chipOnly = false }: TrustLineProps) {
  const styles = useThemedStyles(build);
  // Worked out once per question and phase: a relative lock time in it does not tick.
  const line = useMemo(() => trustLine(q, phase, serverNow()), [q, phase]);
  const text = chipOnly ? null : (line?.text ?? null);
  const source = line?.source ?? null;
  if (text === null && source === null) return null;
  return (
    <View testID="trust-line" style={styles.row}>
      {text !== null ? (
        <AppText
          role="caption"
          color={onHero ? 'inkOnHeroMuted' : 'inkMuted'}
          numberOfLines={lines}
          style={styles.text}
        >
          {text}
        </AppText>
      ) : null}
      {source !== null ? <SourceChipView source={source} onHero={onHero} /> : null}
    </View>
  );
}

const build = themedStyles((t) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  text: { flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 24,
    maxWidth: '100%',
    flexShrink: 1,
    paddingHorizontal: 8,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceAlt,
  },
  chipOnHero: { borderColor: t.colors.lineOnHero, backgroundColor: t.colors.scrim },
  chipText: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
}));
