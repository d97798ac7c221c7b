import { Platform } from 'react-native';

/**
 * Marks a view or a text as English, which the app's own lines are whatever language the rest is
 * in (the update dialog's prompt line, the reload and exit questions, the top bar, the notices), so
 * that a screen reader reads them with an English voice: `lang` on the web (react-native-web passes
 * it to the element), `accessibilityLanguage` on iOS. Android's TalkBack takes no language per view
 * from React Native: it reads them in the phone's language.
 */
export const ENGLISH: { readonly lang?: string; readonly accessibilityLanguage?: string } =
  Platform.OS === 'web' ? { lang: 'en' } : Platform.OS === 'ios' ? { accessibilityLanguage: 'en' } : {};
