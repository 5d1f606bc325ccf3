// A lane's scene still, covering the slot. On the phones the image view that
// keeps decoded pictures at hand.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { LaneStillProps } from './lane-still.types';

export type { LaneStillProps } from './lane-still.types';

export function LaneStill({ source, testID }: LaneStillProps) {
  return <Image source={source} contentFit="cover" style={StyleSheet.absoluteFill} testID={testID} />;
}
