/*
 * Checks which texts UpdateMessages gives for a language code. Codes listed in languageCodes must
 * yield texts that differ from English and keep every placeholder, and other codes must fall back
 * to English as a whole. Both paths read the table through textsOf and compare with the literal
 * copy below.
 */
import { bodyPlaceholders, englishUpdateTexts, UpdateMessages } from './updateMessages';

/**
 * Written out again instead of imported, so that a changed word in englishUpdateTexts fails here.
 */
const english = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  updateButtonLabel: 'UPDATE NOW',
};

/**
 * The texts are getters on the class's prototype, which toEqual does not compare, so they are read
 * into a plain object first.
 */
function textsOf(table: UpdateMessages) {
  return { title: table.title, body: table.body, updateButtonLabel: table.updateButtonLabel };
}

describe('UpdateMessages', () => {
  test('has texts of its own for 33 languages', () => {
    expect(UpdateMessages.languageCodes).toHaveLength(33);
    expect(new Set(UpdateMessages.languageCodes).size).toBe(33);
    expect(UpdateMessages.languageCodes).not.toContain('en');
  });

  test.each(UpdateMessages.languageCodes)('"%s" has its own title, body and label with all placeholders', (code) => {
    const texts = textsOf(new UpdateMessages(code));
    for (const placeholder of Object.values(bodyPlaceholders)) expect(texts.body).toContain(placeholder);
    expect(texts.title).not.toBe(english.title);
    expect(texts.body).not.toBe(english.body);
    expect(texts.updateButtonLabel).not.toBe('');
  });

  // The lookup is exact: "de-DE" is not cut down to "de", nor "DE" lowercased. "toString" and
  // "__proto__" exist on every plain object by inheritance, and the own-property check keeps them
  // out.
  test.each(['en', 'sw', '', 'DE', 'de-DE', 'pt-BR', 'toString', '__proto__'])('%p gets the English texts', (code) => {
    expect(textsOf(new UpdateMessages(code))).toEqual(english);
  });

  test('English texts', () => {
    expect(englishUpdateTexts).toEqual(english);
  });

  test.each<[string, string, string]>([
    ['de', 'App aktualisieren?', 'AKTUALISIEREN'],
    ['zh', '更新应用程序？', '更新'],
    ['pt', 'Atualizar aplicação?', 'ATUALIZAR'],
    ['ja', 'アプリのアップデート', 'アップデート'],
    ['fr', "Mettre à jour l'application ?", 'MAINTENANT'],
    ['hu', 'FrissÍtés?', 'FRISSÍTSE MOST'],
  ])('"%s" reads %p with the button %p', (code, title, label) => {
    const table = new UpdateMessages(code);
    expect([table.title, table.updateButtonLabel]).toEqual([title, label]);
  });

  // English names the app first and the installed version last, Japanese the installed version
  // first, so placeholders can only be filled by name, not by position.
  test('the Japanese body puts the placeholders in its own order', () => {
    expect(new UpdateMessages('ja').body).toBe(
      '現在のバージョンは、{{currentInstalledVersion}}です。{{appName}}の最新バージョン({{currentAppStoreVersion}})があります。',
    );
  });

  test('has no prompt line of its own', () => {
    expect(new UpdateMessages('de').prompt).toBeUndefined();
  });
});
