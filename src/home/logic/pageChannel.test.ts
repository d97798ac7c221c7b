/*
 * Checks the page-to-app channel from the drawing of its random words to the rate-bound reading of
 * its messages. One channel, made at load from a counting text source, supplies the token that the
 * message tests put into their envelopes. Those envelopes go to parsePageMessage or to a reader
 * whose clock the test holds, so a refusal can be traced to length, prefix, JSON, kind, payload or
 * rate. Key order matters in them: token and kind come first, because the parser compares the
 * start of the text before it parses anything.
 */
import { systemRandomText } from '../../platform/randomText';
import {
  createPageChannel,
  createPageMessageReader,
  MAX_PAGE_MESSAGE_LENGTH,
  MAX_PAGE_MESSAGES_PER_SECOND,
  parsePageMessage,
  type PageChannel,
} from './pageChannel';

let draws = 0;
/**
 * The counter stands before the common ending, so draws such as fixedrandomtext1abcdef and
 * fixedrandomtext2abcdef never contain one another; a constant text would make createPageChannel
 * throw here.
 */
const channel: PageChannel = createPageChannel(() => `fixedrandomtext${++draws}abcdef`);
const { token } = channel;
const envelope = (value: unknown) => JSON.stringify(value);

describe('createPageChannel', () => {
  const wordsOf = (made: PageChannel) => [made.token, made.mark, made.questions.leave, made.questions.alive, made.questions.settle];

  test('two runs get different tokens and names; within a run no word contains another', () => {
    const first = createPageChannel(systemRandomText);
    const second = createPageChannel(systemRandomText);
    expect(first.token).not.toBe(second.token);
    for (const [i, word] of wordsOf(first).entries()) {
      expect(wordsOf(second)).not.toContain(word);
      wordsOf(first).forEach((other, j) => {
        // A word contains itself, so a word is not compared with its own position.
        if (i !== j) expect(other).not.toContain(word);
      });
    }
  });

  // Each draw differs from the last, so that only the length can be what refuses it.
  const distinctDraws = (fixed: string) => {
    let n = 0;
    // Of abc-def-ghi-jk-lmn the filter leaves 14 letters, and the base-36 counter adds one: 15,
    // one short of the 16 that randomWord demands.
    return () => `--${fixed}-${(n += 1).toString(36)}--`;
  };

  test.each([
    ['too little randomness', () => 'abc'],
    ['15 letters and digits among other characters, new each draw', distinctDraws('abc-def-ghi-jk-lmn')],
    ['the same text for every draw', () => 'samesamesamesamesame'],
  ])('a random source that gives %s is refused', (_case, random) => {
    // The constant text has 20 letters and passes the length check; it is refused later, because
    // its equal words contain one another.
    expect(() => createPageChannel(random)).toThrow();
  });

  test('16 letters and digits among other characters are enough', () => {
    let n = 0;
    const made = createPageChannel(() => `--abc-def-ghi-jkl-mno${(n += 1).toString(36)}--`);
    // The 15 letters and a one-character counter make exactly 16. The token is the first draw,
    // hence the 1 at its end.
    expect(made.token).toBe('abcdefghijklmno1');
  });

  test('token and marker hold letters and digits only, whatever the source wrote', () => {
    let n = 0;
    const made = createPageChannel(() => `"quote\\-${++n}-0123456789abcdef`);
    expect(made.token).toMatch(/^[0-9A-Za-z]{16,}$/);
    for (const word of wordsOf(made)) expect(word).toMatch(/^[0-9A-Za-z]{16,}$/);
  });
});

describe('parsePageMessage', () => {
  test.each([
    [{ token, kind: 'console', payload: { text: 'Hello', level: 3 } }, { text: 'Hello', level: 3 }],
    [{ token, kind: 'console', payload: { text: '', level: 9 } }, { text: '', level: 9 }],
    [{ token, kind: 'console', payload: { text: 'no level' } }, { text: 'no level', level: undefined }],
    [{ token, kind: 'console', payload: { text: 'odd level', level: '2' } }, { text: 'odd level', level: undefined }],
  ])('%j is a console message', (data, payload) => {
    // A level that is not a number becomes undefined while the text is kept. Level 9 passes as it
    // is, since the decoder checks the type and not the range.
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
    // The expected prefix includes the token's closing quote, so a longer token with the same
    // beginning does not match. The kind toString does get past the prefix and is stopped by the
    // own-property check; a plain lookup would find the function inherited from Object.prototype.
    expect(parsePageMessage(envelope(data), token)).toBeUndefined();
  });

  test.each([
    ['not text at all', 42],
    ['broken JSON after the token', `{"token":${JSON.stringify(token)},"kind":`],
    ['plain text', 'hello app'],
  ])('%s is dropped', (_case, data) => {
    // Only the broken JSON has the right prefix. It reaches JSON.parse, whose exception is caught
    // and turned into undefined.
    expect(parsePageMessage(data, token)).toBeUndefined();
  });

  describe('a foreign message is turned away before anything parses or splits it', () => {
    // The spy still runs the real JSON.parse. It is installed while the tests are being collected,
    // so it also counts calls from earlier tests, and each test must clear it before its own call.
    const parse = jest.spyOn(JSON, 'parse');
    afterAll(() => parse.mockRestore());

    test.each([
      ['64 MB of text', () => 'x'.repeat(64 * 1024 * 1024)],
      ['8 million line breaks', () => '\n'.repeat(8_000_000)],
      ['an envelope of this token one character too long', () => {
        const head = `{"token":${JSON.stringify(token)},"kind":"console","payload":{"text":"`;
        // The closing text is 3 characters long but only 2 are taken off, which gives 65,537
        // characters, one over the limit.
        return head + 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - head.length - 2) + '"}}';
      }],
      ['a message of the maximum length without the token', () => JSON.stringify({ text: 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - 20) })],
    ])('%s', (_case, make) => {
      // The table holds functions, so that the huge texts are built only when their test runs.
      const data = make();
      parse.mockClear();
      const message = parsePageMessage(data, token);
      expect(parse).not.toHaveBeenCalled();
      expect(message).toBeUndefined();
    });

    test('an envelope of this token of the maximum length is read', () => {
      const head = `{"token":${JSON.stringify(token)},"kind":"console","payload":{"text":"`;
      // With all 3 closing characters taken off, the text is exactly 65,536 long, which the
      // inclusive limit lets through.
      const data = head + 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH - head.length - 3) + '"}}';
      expect(data).toHaveLength(MAX_PAGE_MESSAGE_LENGTH);
      parse.mockClear();
      const message = parsePageMessage(data, token);
      expect(parse).toHaveBeenCalledTimes(1);
      expect(message?.kind).toBe('console');
    });
  });
});

describe('the payload of each kind', () => {
  // Token and kind are valid and in the order the prefix needs, so the outcome rests on the
  // decoder of the kind alone.
  const withPayload = (kind: string, payload: unknown) => envelope({ token, kind, payload });

  test.each([
    ['console', { text: 'Hello', level: 3 }, { text: 'Hello', level: 3 }],
    ['beforeUnload', { id: 'q1', wouldPrompt: true, unaskedFrames: false }, { id: 'q1', wouldPrompt: true, unaskedFrames: false }],
    ['beforeUnload', { id: 'q2', wouldPrompt: false, unaskedFrames: true }, { id: 'q2', wouldPrompt: false, unaskedFrames: true }],
    ['pullStart', { allowed: false }, { allowed: false }],
    ['alive', 7, 7],
    ['interactive', true, true],
  ])('a well-formed %s payload is read', (kind, payload, read) => {
    expect(parsePageMessage(withPayload(kind, payload), token)).toEqual({ kind, payload: read });
  });

  test.each([
    ['console', null],
    ['console', [{ text: 'x' }]],
    ['console', { text: 1, level: 1 }],
    ['beforeUnload', null],
    ['beforeUnload', 'q1'],
    ['beforeUnload', { id: 'q1' }],
    // An agent of before the frames were asked: its answer says nothing of them.
    ['beforeUnload', { id: 'q1', wouldPrompt: false }],
    ['beforeUnload', { id: 'q1', wouldPrompt: false, unaskedFrames: 'no' }],
    ['beforeUnload', { id: 'q1', wouldPrompt: 'yes', unaskedFrames: false }],
    ['beforeUnload', { id: 'q1', wouldPrompt: 1, unaskedFrames: false }],
    ['beforeUnload', { id: 1, wouldPrompt: true, unaskedFrames: false }],
    ['beforeUnload', { wouldPrompt: false, unaskedFrames: false }],
    ['pullStart', null],
    ['pullStart', {}],
    ['pullStart', { allowed: 'yes' }],
    ['pullStart', { allowed: 0 }],
    ['pullStart', true],
    ['alive', null],
    ['alive', '1'],
    ['alive', 1.5],
    ['alive', { round: 1 }],
    ['interactive', false],
    ['interactive', 'true'],
    ['interactive', 1],
  ])('a %s payload of %j is dropped, and nothing throws', (kind, payload) => {
    expect(parsePageMessage(withPayload(kind, payload), token)).toBeUndefined();
  });

  test('an envelope without a payload is dropped for every kind', () => {
    for (const kind of ['console', 'beforeUnload', 'pullStart', 'alive', 'interactive']) {
      // The absent key reads as undefined after parsing, and the decoder must refuse that as it
      // refuses a wrong type.
      expect(parsePageMessage(envelope({ token, kind }), token)).toBeUndefined();
    }
  });
});

describe('the channel\'s reader', () => {
  const alive = (round: number) => envelope({ token, kind: 'alive', payload: round });

  test(`reads at most ${MAX_PAGE_MESSAGES_PER_SECOND} envelopes a second, and again in the next second`, () => {
    let now = 5_000;
    const read = createPageMessageReader(token, () => now);
    // Refused messages vanish from the list. The test is on the message and not on its payload, so
    // that round 0 is kept.
    const rounds = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => read(alive(from + i))).flatMap((message) => (message ? [message.payload] : []));
    expect(rounds(0, 10_000)).toEqual(Array.from({ length: MAX_PAGE_MESSAGES_PER_SECOND }, (_, i) => i));
    // The second began at 5,000. At 5,999 only 999 ms have passed and the count still stands; at
    // 6,000 the difference reaches 1,000 and the count starts again.
    now += 999;
    expect(rounds(0, 1)).toEqual([]);
    now += 1;
    expect(rounds(7, 1)).toEqual([7]);
  });

  test('foreign messages do not use up the second\'s envelopes', () => {
    // The clock stands still, so no new second can explain the last read: the foreign messages are
    // turned away before they are counted.
    const read = createPageMessageReader(token, () => 0);
    for (let i = 0; i < 1_000; i++) read(envelope({ token: 'guessedguessedguessed', kind: 'alive', payload: i }));
    expect(read(alive(1))).toEqual({ kind: 'alive', payload: 1 });
  });

  test('a clock that goes back starts a new second', () => {
    let now = 10_000;
    const read = createPageMessageReader(token, () => now);
    for (let i = 0; i < MAX_PAGE_MESSAGES_PER_SECOND; i++) read(alive(i));
    expect(read(alive(1))).toBeUndefined();
    // 9,000 lies before the window's start of 10,000. If only elapsed time were compared, the
    // reader would stay shut until the clock came back to 11,000.
    now = 9_000;
    expect(read(alive(2))).toEqual({ kind: 'alive', payload: 2 });
  });
});
