import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './interfaces';
import { currentRegionCodeOf, messageLanguageOf, normalizedLanguageCode } from './languageCode';

/** The device's first locale, deprecated language and region codes replaced by their current ones. */
export function currentDeviceLocale(): DeviceLocale {
  try {
    const locale = getLocales()[0];
    const languageCode = normalizedLanguageCode(locale.languageCode ?? locale.languageTag);
    const region = locale.regionCode;
    return region ? { languageCode, countryCode: currentRegionCodeOf(region) } : { languageCode };
  } catch {
    return { languageCode: '' };
  }
}

/** The language the update dialog's texts are chosen by: the device's, or "en" when it has none. */
export function currentLanguageCode(): string {
  return messageLanguageOf(currentDeviceLocale().languageCode);
}
