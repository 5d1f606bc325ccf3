/*
 * Gives the phone and browser stills one shared shape of props.
 */
import type { ImageSource } from 'expo-image';

export type LaneStillProps = { source: ImageSource | number; testID?: string };
