// The pulsing dot of a live chip. Decoration: the chip's word says "Live".
import { Blink } from '../design/blink';
import { themedStyles, useThemedStyles } from '../design/theme';

const PULSE_MS = 800;
const PULSE_LOW = 0.35;
const DOT = 7;

export function LiveDot() {
  const styles = useThemedStyles(build);
  return <Blink low={PULSE_LOW} halfMs={PULSE_MS} running style={styles.dot} testID="feed-live-dot" />;
}

const build = themedStyles((t) => ({
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: t.colors.danger },
}));
