// The compact button that stands for an X clip on the question page; its
// press opens the clip sheet.
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { clipTileSource } from '../net/clip-embed';
import { WATCH_THE_CLIP } from './clip-embed';

/**
 * The tile keeps no state of its own; whether the sheet is open is for the owner to hold.
 */
export type ClipTileProps = {
  /** The question's clip credit; only a non-blank text is shown. */
  credit: unknown;
  onOpen: () => void;
};

/**
 * 40 plus the padding of 8 above and below already makes the tile's minimum height of 56, so a
 * larger disc would make the whole tile taller.
 */
const DISC = 40;

export function ClipTile({ credit, onOpen }: ClipTileProps) {
  const styles = useThemedStyles(build);
  // Feeds both the second line and the accessible name. With no usable credit it still names the
  // site, so neither ends up empty: 'on X' gives 'Watch the clip, on X'.
  const source = clipTileSource(credit);
  return (
    <Pressable
      {...a11yButton(`${WATCH_THE_CLIP}, ${source}`)}
      testID="clip-tile"
      onPress={onOpen}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View testID="clip-tile-play" style={styles.disc} {...a11yHidden()}>
        <Icon name="play" size={18} color="captionBoxInk" />
      </View>
      <View style={styles.text}>
        <AppText role="captionChip" color="captionInk">
          {WATCH_THE_CLIP}
        </AppText>
        <AppText role="captionMeta" color="captionMetaInk" numberOfLines={1}>
          {source}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The tile is as wide as its content, up to the full width. Beyond that the text column shrinks,
 * and the source, held to one line, is cut short instead of pushing the tile past its parent.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 56,
      paddingTop: 8,
      paddingBottom: 8,
      paddingLeft: 8,
      paddingRight: 16,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.captionEdge,
      backgroundColor: theme.colors.captionPanel,
      alignSelf: 'flex-start',
      maxWidth: '100%',
    },
    pressed: { opacity: 0.8 },
    disc: {
      width: DISC,
      height: DISC,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.captionGold,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { flexShrink: 1 },
  });
