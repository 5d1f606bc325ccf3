/*
 * Breaks net-stays-plain by reading Platform from react-native inside the net layer.
 */
import { Platform } from 'react-native';
export const os = Platform.OS;
