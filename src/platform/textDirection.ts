import type { ViewProps } from 'react-native';

/**
 * The phones lay the app out by React Native's I18nManager, which their systems set from the
 * device's language (RTL is allowed through expo-localization's config in app.json): nothing to do,
 * and nothing for the root view.
 */
export function followLanguageDirection(_languageCode: string): ViewProps {
  return {};
}
