import vm from 'node:vm';

import { systemRandomText } from '../../platform/randomText';
import {
  createPageChannel,
  MAX_PAGE_MESSAGE_LENGTH,
  markerNameFor,
  pageSenderSource,
  parsePageMessage,
  type PageChannel,
} from './pageChannel';

let draws = 0;
const channel: PageChannel = createPageChannel(() => `fixedrandomtext${++draws}abcdef`);
const { token } = channel;
const envelope = (value: unknown) => JSON.stringify(value);

describe('createPageChannel', () => {
  test('two runs get different tokens and different marker names', () => {
    const first = createPageChannel(systemRandomText);
    const second = createPageChannel(systemRandomText);
    expect(first.token).not.toBe(second.token);
    expect(markerNameFor(first, 'console')).not.toBe(markerNameFor(second, 'console'));
    expect(first.markerPrefix).not.toContain(first.token);
  });

  test.each([
    ['too little randomness', () => 'abc'],
    ['the same text for token and marker', () => 'samesamesamesamesame'],
  ])('a random source that gives %s is refused', (_case, random) => {
    expect(() => createPageChannel(random)).toThrow();
  });

  test('token and marker hold letters and digits only, whatever the source wrote', () => {
    let n = 0;
    const made = createPageChannel(() => `"quote\\-${++n}-0123456789abcdef`);
    expect(made.token).toMatch(/^[0-9A-Za-z]{16,}$/);
    expect(made.markerPrefix).toMatch(/^__portal_[0-9A-Za-z]{16,}$/);
  });
});

describe('pageSenderSource', () => {
  test('posts the token first, then kind and payload, through the native channel', () => {
    const posted: unknown[] = [];
    const page = { ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) } };
    const sent = vm.runInNewContext(`var window = this; var send = ${pageSenderSource(channel)}; send('alive', { n: 1 })`, page) as unknown;
    expect(sent).toBe(true);
    expect(posted).toEqual([`{"token":${JSON.stringify(token)},"kind":"alive","payload":{"n":1}}`]);
  });

  test('answers false, and throws nothing, where there is no channel', () => {
    expect(vm.runInNewContext(`var window = this; (${pageSenderSource(channel)})('alive', 1)`, {})).toBe(false);
  });
});

describe('parsePageMessage', () => {
  test.each([
    [{ token, kind: 'console', payload: { text: 'Hello', level: 3 } }, { text: 'Hello', level: 3 }],
    [{ token, kind: 'console', payload: { text: '', level: 9 } }, { text: '', level: 9 }],
    [{ token, kind: 'console', payload: { text: 'no level' } }, { text: 'no level', level: undefined }],
    [{ token, kind: 'console', payload: { text: 'odd level', level: '2' } }, { text: 'odd level', level: undefined }],
  ])('%j is a console message', (data, payload) => {
    expect(parsePageMessage(envelope(data), token)).toEqual({ kind: 'console', payload });
  });

  test.each([
    ['no token', { kind: 'console', payload: { text: 'x' } }],
    ['another token', { token: 'guessedguessedguessed', kind: 'console', payload: { text: 'x' } }],
    ['the token as a prefix of a longer one', { token: `${token}x`, kind: 'console', payload: { text: 'x' } }],
    ['the token after another key', { kind: 'console', token, payload: { text: 'x' } }],
    ['an unknown kind', { token, kind: 'other', payload: { text: 'x' } }],
    ['a kind from the prototype', { token, kind: 'toString', payload: {} }],
    ['a console payload without text', { token, kind: 'console', payload: { level: 1 } }],
    ['a console payload that is not an object', { token, kind: 'console', payload: 'x' }],
    ['the old envelope', { __portalConsoleMessage__: 1, text: 'x', level: 1 }],
  ])('%s is dropped', (_case, data) => {
    expect(parsePageMessage(envelope(data), token)).toBeUndefined();
  });

  test.each([
    ['not text at all', 42],
    ['broken JSON after the token', `{"token":${JSON.stringify(token)},"kind":`],
    ['plain text', 'hello app'],
  ])('%s is dropped', (_case, data) => {
    expect(parsePageMessage(data, token)).toBeUndefined();
  });

  describe('a foreign message is turned away before anything parses or splits it', () => {
    const parse = jest.spyOn(JSON, 'parse');
    afterAll(() => parse.mockRestore());

    test.each([
      ['64 MB of text', () => 'x'.repeat(64 * 1024 * 1024)],
      ['8 million line breaks', () => '\n'.repeat(8_000_000)],
      ['an envelope of this token one character too long', () => {
        const head = `{"token":${JSON.stringify(token)},"kind":"console","payload":{"text":"`;
        return head + 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - head.length - 2) + '"}}';
      }],
      ['a message of the maximum length without the token', () => JSON.stringify({ text: 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - 20) })],
    ])('%s', (_case, make) => {
      const data = make();
      parse.mockClear();
      const message = parsePageMessage(data, token);
      expect(parse).not.toHaveBeenCalled();
      expect(message).toBeUndefined();
    });

    test('an envelope of this token of the maximum length is read', () => {
      const head = `{"token":${JSON.stringify(token)},"kind":"console","payload":{"text":"`;
      const data = head + 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - head.length - 3) + '"}}';
      expect(data).toHaveLength(MAX_PAGE_MESSAGE_LENGTH);
      parse.mockClear();
      const message = parsePageMessage(data, token);
      expect(parse).toHaveBeenCalledTimes(1);
      expect(message?.kind).toBe('console');
    });
  });
});
