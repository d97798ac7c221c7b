import { localizedUpdateTexts, type LocalizedTexts } from './updateMessageTable';

export const englishUpdateTexts: LocalizedTexts = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  updateButtonLabel: 'UPDATE NOW',
};

export const bodyPlaceholders = {
  appName: '{{appName}}',
  storeVersion: '{{currentAppStoreVersion}}',
  installedVersion: '{{currentInstalledVersion}}',
} as const;

// Own property lookup only, so that codes like "constructor" fall back to English too.
function textsFor(languageCode: string): LocalizedTexts | undefined {
  return Object.prototype.hasOwnProperty.call(localizedUpdateTexts, languageCode)
    ? localizedUpdateTexts[languageCode]
    : undefined;
}

/** The update dialog's texts in one language, chosen when the table is created. */
export class UpdateMessages {
  constructor(readonly messageLanguage: string) {}

  private get texts(): LocalizedTexts {
    return textsFor(this.messageLanguage) ?? englishUpdateTexts;
  }

  get title(): string {
    return this.texts.title;
  }

  get body(): string {
    return this.texts.body;
  }

  get updateButtonLabel(): string {
    return this.texts.updateButtonLabel;
  }

  /** The line under the body; this table has none, a derived table supplies it. */
  get prompt(): string | undefined {
    return undefined;
  }

  /** The direction `prompt` reads in when its language is not the table's; none when it is. */
  get promptDirection(): 'ltr' | 'rtl' | undefined {
    return undefined;
  }

  /** The language codes that have texts of their own (English is the fallback, not listed). */
  static get languageCodes(): readonly string[] {
    return Object.keys(localizedUpdateTexts);
  }
}
