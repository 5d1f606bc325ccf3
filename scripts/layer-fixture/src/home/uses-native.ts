/*
 * Breaks native-only-in-platform by importing a native Expo module in the home layer.
 */
import * as SecureStore from 'expo-secure-store';
export const s = SecureStore;
