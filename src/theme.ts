import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { LIGHT_COLORS, SEED_COLOR } from './themeColors';

export { SEED_COLOR };

/**
 * The app's light Material 3 theme. Its colours were derived from the seed colour when the app was
 * built (src/themeColors.ts), so nothing is computed on the first frame.
 */
export const lightTheme: MD3Theme = { ...MD3LightTheme, dark: false, colors: LIGHT_COLORS };
