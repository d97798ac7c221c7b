/*
 * Pins what the subclass changes and what it inherits: the prompt and its direction are fixed,
 * while the other texts must match a plain UpdateMessages built from the same code.
 */
import { MyUpdateMessages } from './myUpdateMessages';
import { UpdateMessages } from './updateGate/logic/updateMessages';

/**
 * Leaves the prompt out, since the two tables may differ there.
 */
function textsOf(table: UpdateMessages) {
  return { title: table.title, body: table.body, updateButtonLabel: table.updateButtonLabel };
}

describe('MyUpdateMessages', () => {
  test.each(['en', 'de', 'zh', 'ar', 'sw', ''])('"%s" has the fixed English prompt line and the table\'s texts', (code) => {
    const table = new MyUpdateMessages(code);
    expect(table.prompt).toBe('Update are mandatory.');
    expect(table.promptDirection).toBe('ltr');
    expect(textsOf(table)).toEqual(textsOf(new UpdateMessages(code)));
    expect(table.messageLanguage).toBe(code);
  });
});
