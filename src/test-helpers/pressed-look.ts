// The style a Pressable draws while a finger is down: the test renderer shows
// only the resting style, so this asks the pressable's own style function.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type StyleFn = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

export function pressedLook(host: ReactTestInstance): ViewStyle {
  let node: ReactTestInstance | null = host;
  while (node !== null) {
    const style: unknown = node.props.style;
    if (typeof style === 'function') return StyleSheet.flatten((style as StyleFn)({ pressed: true }));
    node = node.parent;
  }
  throw new Error('no pressable style above this element');
}
