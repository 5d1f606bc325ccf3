// The moment line under the caption question: what the question is about and
// when it locks, in India time ("Cup final · Sun 5 Jan, 7:30 PM"), with a
// spoken form. The lock time must carry its zone: a time without one is never
// read in the phone's own zone.
import { useMemo } from 'react';
import { View } from 'react-native';

import { a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { istFields, LONG_MONTHS } from '../game/day-key';

export const MOMENT_SEP = ' · ';

export type IstWhen = { text: string; spoken: string };

export type MomentLine = {
  context: string;
  when: string | null;
  text: string;
  spoken: string;
};

export type CaptionMomentProps = { context?: unknown; lockAt?: unknown };

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const LONG_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// An ISO date and time with an explicit zone: Z, or ±hh with optional mm,
// with or without the colon.
const ZONED_TIME =
  /^(\d{4}-\d{2}-\d{2})[Tt ](\d{2}:\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)$/;

/**
 * The instant of a zoned ISO time, or NaN. The text is rebuilt in the one
 * form every engine's parser takes: seconds and milliseconds written out,
 * and the zone as Z or ±hh:mm.
 */
function parseZoned(text: string): number {
  const m = ZONED_TIME.exec(text);
  if (!m) return NaN;
  const [, date, hm, sec = '00', frac = '', z, sign, zh, zm = '00'] = m;
  const ms = frac.padEnd(3, '0').slice(0, 3);
  const zone = z !== undefined ? 'Z' : `${sign ?? '+'}${zh ?? '00'}:${zm}`;
  return Date.parse(`${date ?? ''}T${hm ?? ''}:${sec}.${ms}${zone}`);
}

/** The lock moment in India time, or null for anything but a zoned ISO time. */
export function istWhen(value: unknown): IstWhen | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const at = parseZoned(text);
  if (!Number.isFinite(at)) return null;
  const { weekday, day, month, hour, minute } = istFields(at);
  const clock = `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
  return {
    text: `${SHORT_DAYS[weekday] ?? ''} ${day} ${SHORT_MONTHS[month - 1] ?? ''}, ${clock}`,
    spoken: `${LONG_DAYS[weekday] ?? ''} ${day} ${LONG_MONTHS[month - 1] ?? ''}, ${clock} India time`,
  };
}

const filled = (parts: (string | null)[]) => parts.filter((p): p is string => p !== null && p !== '');

/** The context and lock moment as shown and spoken, or null when there is neither. */
export function momentLine(context: unknown, lockAt: unknown): MomentLine | null {
  const about = typeof context === 'string' ? context.trim() : '';
  const when = istWhen(lockAt);
  if (about === '' && when === null) return null;
  return {
    context: about,
    when: when?.text ?? null,
    text: filled([about, when?.text ?? null]).join(MOMENT_SEP),
    spoken: filled([about.split(MOMENT_SEP).join(', '), when?.spoken ?? null]).join('. '),
  };
}

const build = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s - 1, marginTop: -t.spacing.xs },
  shadow: {
    textShadowColor: t.colors.captionLabelShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  context: { flexShrink: 1 },
  when: { flexShrink: 0 },
}));

export function CaptionMoment({ context, lockAt }: CaptionMomentProps) {
  const styles = useThemedStyles(build);
  const line = useMemo(() => momentLine(context, lockAt), [context, lockAt]);
  if (line === null) return null;
  return (
    <View testID="caption-moment" {...a11ySummary(line.spoken)} style={styles.row}>
      {line.context !== '' ? (
        <AppText
          role="captionMeta"
          color="captionMetaInk"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.shadow, styles.context]}
        >
          {line.context}
        </AppText>
      ) : null}
      {line.context !== '' && line.when !== null ? (
        <AppText testID="caption-moment-sep" role="captionMeta" color="captionTag" {...a11yHidden()}>
          ·
        </AppText>
      ) : null}
      {line.when !== null ? (
        <AppText
          testID="caption-moment-when"
          role="captionMeta"
          color="captionMetaInk"
          numberOfLines={1}
          style={[styles.shadow, styles.when]}
        >
          {line.when}
        </AppText>
      ) : null}
    </View>
  );
}
