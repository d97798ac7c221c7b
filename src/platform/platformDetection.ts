/*
 * Reads Platform.OS at each call; on the web both answers are false.
 */
import { Platform } from 'react-native';

import type { PlatformDetection } from './interfaces';

export const reactNativePlatform: PlatformDetection = {
  isAndroid: () => Platform.OS === 'android',
  isIOS: () => Platform.OS === 'ios',
};
