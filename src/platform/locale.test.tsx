/*
 * Checks how the device's first locale becomes a language code, an optional country code and the
 * language of the texts. Each case puts a fixed answer, or a throw, behind getLocales and then
 * reads both functions; the second asks for the device locale again, so the mock has to hold for
 * more than one call.
 */
import { getLocales } from 'expo-localization';

import { currentDeviceLocale, currentLanguageCode } from './locale';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type Locale = ReturnType<typeof getLocales>[number];

describe('the device locale', () => {
  // The columns are the mocked locale, the expected device locale and the expected text language.
  // For 'sr-Latn' the null languageCode makes the code fall back to the tag, which normalizes to
  // 'sr'. An empty languageCode is not null, so it stays '' and only the text language becomes
  // 'en'.
  test.each<[Partial<Locale>, { languageCode: string; countryCode?: string }, string]>([
    [{ languageTag: 'de-DE', languageCode: 'de', regionCode: 'DE' }, { languageCode: 'de', countryCode: 'DE' }, 'de'],
    [{ languageTag: 'iw-IL', languageCode: 'iw', regionCode: 'IL' }, { languageCode: 'he', countryCode: 'IL' }, 'he'],
    [{ languageTag: 'in-ID', languageCode: 'in', regionCode: 'ID' }, { languageCode: 'id', countryCode: 'ID' }, 'id'],
    [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' }, { languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageTag: 'fr-ZR', languageCode: 'fr', regionCode: 'ZR' }, { languageCode: 'fr', countryCode: 'CD' }, 'fr'],
    [{ languageTag: 'sr-Latn', languageCode: null, regionCode: null }, { languageCode: 'sr' }, 'sr'],
    [{ languageTag: '', languageCode: '', regionCode: null }, { languageCode: '' }, 'en'],
  ])('%p', (locale, device, language) => {
    jest.mocked(getLocales).mockReturnValue([locale as Locale]);
    expect(currentDeviceLocale()).toEqual(device);
    expect(currentLanguageCode()).toBe(language);
  });

  test('a platform that cannot tell gives English texts', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(currentDeviceLocale()).toEqual({ languageCode: '' });
    expect(currentLanguageCode()).toBe('en');
  });
});
