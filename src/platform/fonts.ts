// The font loader. Returns [loaded, error] as the loader reports them.
import { useFonts } from 'expo-font';

export type FontMap = Record<string, number>;

export function useFontLoader(fonts: FontMap): readonly [boolean, Error | null] {
  return useFonts(fonts);
}
