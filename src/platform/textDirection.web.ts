import { I18nManager, type ViewProps } from 'react-native';

import { isRightToLeftLanguage } from './languageCode';

/**
 * The web build mirrors for a right-to-left language as the phones do. The page takes the direction
 * and language; React Native's I18nManager, which react-native-web always answers with left to right
 * and which Paper asks for its texts' writing direction, answers as a phone would; and the props
 * returned are for the root view: react-native-web sets `start` and `end` in styles by the `dir` of
 * the nearest view that has one. Called once, before anything draws.
 */
export function followLanguageDirection(languageCode: string): ViewProps {
  const isRTL = isRightToLeftLanguage(languageCode);
  const dir = isRTL ? 'rtl' : 'ltr';
  document.documentElement.dir = dir;
  document.documentElement.lang = languageCode;
  Object.assign(I18nManager, { isRTL, getConstants: () => ({ isRTL, doLeftAndRightSwapInRTL: true }) });
  // React Native's View types know neither, which react-native-web passes on to the page.
  return { dir, lang: languageCode } as ViewProps;
}
