// A lane's still as a picture the browser draws as a background.
import type { ImageSource } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

export function stillPicture(source: ImageSource | number): ImageSourcePropType {
  return typeof source === 'object' ? { uri: source.uri ?? '' } : source;
}
