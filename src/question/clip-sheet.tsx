// The full-screen sheet that shows an X clip. It closes by a downward drag of
// its head (long, or short and fast), its close button, the system back action
// or Escape; whether it really closes is up to its owner, which clears `open`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yHidden, a11yModalSheet, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { clipTileSource, sheetDragCloses, type EmbedClip } from '../net/clip-embed';
import { useEscapeToClose } from '../shell/modal-routes';
import { ClipEmbed, type ClipRoom } from './clip-embed';

/**
 * `open` belongs to the owner. The sheet never changes it and only asks through `onClose`, so an
 * owner that ignores the request keeps the sheet up.
 */
export type ClipSheetProps = {
  embed: EmbedClip;
  /** The question's clip credit; only a non-blank text is shown. */
  credit: unknown;
  open: boolean;
  onClose: () => void;
};

/**
 * Page position and event time at the first touch. `at` has to come from the same clock as the
 * release event, since the two are subtracted.
 */
type DragStart = { y: number; at: number };

/**
 * Stands in for `close` while the sheet is closed: the escape hook has to be called on every
 * render, so only its argument may change. One shared function keeps that argument the same
 * between renders.
 */
const NOTHING = () => undefined;
/**
 * Guards the drag sums: a missing, NaN or infinite value gives the fallback instead of spreading
 * into the offset.
 */
const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export function ClipSheet({ embed, credit, open, onClose }: ClipSheetProps) {
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  // Null until the body's first layout. It lives outside the modal's content, so it outlasts a
  // closing and a reopened sheet can mount its clip at once with the last known room.
  const [room, setRoom] = useState<ClipRoom | null>(null);
  const [offset, setOffset] = useState(0);
  // A ref, because a new start needs no render; only the offset is drawn. Null means that no drag
  // is going on.
  const start = useRef<DragStart | null>(null);
  // The last usable finger position, which stands in when a move or the release brings no finite
  // pageY.
  const lastY = useRef(0);
  // On the web both the escape hook (key down) and the modal (key up) answer
  // Escape: once the owner has closed the sheet, the second is not passed on.
  const shown = useRef(open);
  // Follows what the owner decided, not what was asked: if the owner refuses, it stays true and
  // the next request goes through.
  useEffect(() => {
    shown.current = open;
  }, [open]);

  // The drag is cleared before the owner is asked, so a sheet whose owner refuses sits at the top
  // again, and one that reopens does not start shifted.
  const close = useCallback(() => {
    setOffset(0);
    start.current = null;
    if (shown.current) onClose();
  }, [onClose]);
  useEscapeToClose(open ? close : NOTHING);

  const onGrant = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    start.current = { y: pageY, at: timestamp };
    lastY.current = pageY;
  };
  const onMove = (event: GestureResponderEvent) => {
    const from = start.current;
    if (!from) return;
    lastY.current = finite(event.nativeEvent.pageY, lastY.current);
    // The sheet follows the finger downward only.
    setOffset(Math.max(0, lastY.current - from.y));
  };
  // Serves both a release and a touch taken over by another handler. The start is cleared before
  // the drag is judged, so a late move cannot shift the sheet again.
  const onEnd = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    setOffset(0);
    if (!from) return;
    // Signed: an upward drag gives a negative distance and a negative speed.
    const distance = finite(event.nativeEvent.pageY, lastY.current) - from.y;
    // Without a usable timestamp the elapsed time is 0.
    const elapsed = finite(event.nativeEvent.timestamp, from.at) - from.at;
    // Speed is distance per millisecond: 60 in 80 ms gives 0.75. The floor of 1 ms prevents a
    // division by zero when both events carry the same time.
    if (sheetDragCloses(distance, distance / Math.max(1, elapsed))) close();
  };

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object for an unchanged size lets React skip the update, so the clip is
    // not handed a new room by a repeated layout.
    setRoom((held) => (held && held.width === width && held.height === height ? held : { width, height }));
  };

  // Used both as the visible title and as the label of the modal, so the two cannot differ.
  const source = clipTileSource(credit);
  const sheetA11y = a11yModalSheet(source);
  return (
    <Modal
      testID="clip-sheet-modal"
      {...sheetA11y.modal}
      visible={open}
      animationType="slide"
      transparent={false}
      statusBarTranslucent
      onRequestClose={close}
    >
      {open ? (
        <View
          testID="clip-sheet"
          {...sheetA11y.panel}
          style={[
            styles.sheet,
            { paddingTop: insets.top, paddingBottom: insets.bottom, transform: [{ translateY: offset }] },
          ]}
        >
          <View
            testID="clip-sheet-head"
            style={styles.head}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={onEnd}
            onResponderTerminate={onEnd}
          >
            <View style={styles.grabberRow} {...a11yHidden()}>
              <View style={styles.grabber} />
            </View>
            <AppText
              role="captionMeta"
              color="captionMetaInk"
              numberOfLines={1}
              accessibilityRole="header"
              // A drag that began on the title would select it, and a browser
              // takes the touch away from the head for the selection.
              selectable={false}
              style={styles.title}
            >
              {source}
            </AppText>
            <Pressable
              {...a11yButton('Close the clip')}
              testID="clip-sheet-close"
              hitSlop={8}
              onPress={close}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Icon name="close" size={24} color="captionInk" />
            </Pressable>
          </View>
          <View style={styles.body}>
            <View testID="clip-sheet-body" style={styles.room} onLayout={onBodyLayout}>
              {room ? <ClipEmbed key={embed.url} embed={embed} room={room} /> : null}
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The grabber row lies over the head and ignores touches, so it takes no space and the head still
 * gets the drag. The body's padding of 12 is outside the measured view: a 400 wide sheet gives the
 * clip a room of 376.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: theme.colors.captionPanel },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingLeft: 16,
      paddingRight: 8,
      paddingVertical: 4,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.captionEdge,
    },
    grabberRow: {
      position: 'absolute',
      top: 4,
      left: 0,
      right: 0,
      alignItems: 'center',
      pointerEvents: 'none',
    },
    grabber: { width: 36, height: 4, borderRadius: theme.radii.pill, backgroundColor: theme.colors.captionEdge },
    title: { flex: 1 },
    close: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
    body: { flex: 1, padding: 12, alignItems: 'center', justifyContent: 'center' },
    room: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  });
