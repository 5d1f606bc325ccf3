// A lane's scene still, covering the slot. In the browser a CSS background:
// an image view would load, hold and swap the picture in state of its own at
// every mount of every page.
import { StyleSheet } from 'react-native';

import { Texture } from '../design/texture';
import { stillPicture } from './still-picture';
import type { LaneStillProps } from './lane-still.types';

export type { LaneStillProps } from './lane-still.types';

export function LaneStill({ source, testID }: LaneStillProps) {
  return <Texture source={stillPicture(source)} mode="cover" style={StyleSheet.absoluteFill} testID={testID} />;
}
