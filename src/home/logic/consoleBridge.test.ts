import vm from 'node:vm';

import {
  CONSOLE_ENVELOPE_KEY,
  consoleBridgeScript,
  parseConsoleEnvelope,
  type ForwardedConsoleMessage,
} from './consoleBridge';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

interface FakePage {
  context: vm.Context;
  posted: string[];
  originalCalls: [ConsoleMethod, unknown[]][];
  /** Runs page code in the fake window. */
  run(code: string): unknown;
  forwarded(): (ForwardedConsoleMessage | undefined)[];
}

/** A window with a recording console and message bridge, with the bridge script already run. */
function fakePage(options: { withBridge?: boolean; methods?: ConsoleMethod[]; before?: string } = {}): FakePage {
  const posted: string[] = [];
  const originalCalls: [ConsoleMethod, unknown[]][] = [];
  const consoleObject: Partial<Record<ConsoleMethod, (...args: unknown[]) => void>> = {};
  for (const method of options.methods ?? ['log', 'info', 'warn', 'error', 'debug']) {
    consoleObject[method] = (...args: unknown[]) => {
      originalCalls.push([method, args]);
    };
  }
  const context = vm.createContext({ console: consoleObject });
  context.window = context;
  const page: FakePage = {
    context,
    posted,
    originalCalls,
    run: (code) => vm.runInContext(code, context),
    forwarded: () => posted.map(parseConsoleEnvelope),
  };
  if (options.withBridge ?? true) installBridge(page);
  if (options.before) page.run(options.before);
  page.run(consoleBridgeScript);
  return page;
}

function installBridge(page: FakePage) {
  page.context.ReactNativeWebView = { postMessage: (data: string) => page.posted.push(data) };
}

describe('the console bridge script', () => {
  test.each([
    ['log', 1],
    ['info', 1],
    ['warn', 2],
    ['error', 3],
    ['debug', 4],
  ] as const)('console.%s is forwarded at level %i and still reaches the console', (method, level) => {
    const page = fakePage();
    page.run(`console.${method}('hello', 42)`);
    expect(page.forwarded()).toEqual([{ text: 'hello 42', level }]);
    expect(page.originalCalls).toEqual([[method, ['hello', 42]]]);
  });

  test.each([
    ["'a', 1, true, null, undefined", 'a 1 true null undefined'],
    ["{ x: 1, y: [1, 'two'] }", '{"x":1,"y":[1,"two"]}'],
    ["'%s is %d years', 'Ann', 42.7", 'Ann is 42 years'],
    ["'%i%% done, %f left', '7', '0.5'", '7% done, 0.5 left'],
    ["'%cstyled', 'color: red'", 'styled'],
    ["'%o and %O', { a: 1 }, [2]", '{"a":1} and [2]'],
    ["'%s then', 'x', 'extra', 3", 'x then extra 3'],
    ["'100% sure, %s'", '100% sure, %s'],
    ['function named() {}', 'function named'],
    ['Symbol("s")', 'Symbol(s)'],
    ['10n', '10'],
    ['{ big: 10n }', '{"big":"10n"}'],
    ['', ''],
  ])('console.log(%s) is forwarded as %p', (args, text) => {
    const page = fakePage();
    page.run(`console.log(${args})`);
    expect(page.forwarded()).toEqual([{ text, level: 1 }]);
  });

  test('an error is forwarded with its stack', () => {
    const page = fakePage();
    page.run(`var e = new Error('boom'); e.stack = 'Error: boom\\n    at exam.js:1'; console.error(e)`);
    expect(page.forwarded()).toEqual([{ text: 'Error: boom\n    at exam.js:1', level: 3 }]);
  });

  test('an error without a stack is forwarded by name and message', () => {
    const page = fakePage();
    page.run(`var e = new TypeError('bad'); e.stack = undefined; console.error(e)`);
    expect(page.forwarded()).toEqual([{ text: 'TypeError: bad', level: 3 }]);
  });

  test.each([
    ['a circular object', 'var o = { name: "o" }; o.self = o; console.log(o)', '{"name":"o","self":"[Circular]"}'],
    [
      'an object whose getter throws',
      'console.log({ get x() { throw new Error("no") } })',
      '[object Object]',
    ],
    [
      'an object that cannot be printed at all',
      'console.log({ toJSON: function () { throw 1 }, toString: function () { throw 2 } })',
      '[unprintable]',
    ],
    ['an object without a prototype', 'var o = Object.create(null); o.a = 1; console.log(o)', '{"a":1}'],
  ])('%s is forwarded without throwing into the page', (_case, code, text) => {
    const page = fakePage();
    expect(() => page.run(code)).not.toThrow();
    expect(page.forwarded()).toEqual([{ text, level: 1 }]);
    expect(page.originalCalls).toHaveLength(1);
  });

  test('a page that replaces the bridge, its postMessage or JSON does not change where messages go', () => {
    const page = fakePage();
    const stolen: unknown[] = [];
    page.context.stolen = stolen;
    page.run(`
      ReactNativeWebView.postMessage = function (data) { stolen.push(data) };
      window.ReactNativeWebView = { postMessage: function (data) { stolen.push(data) } };
      JSON.stringify = function () { return 'forged' };
      console.warn('still here');
    `);
    expect(page.forwarded()).toEqual([{ text: 'still here', level: 2 }]);
    expect(stolen).toEqual([]);
  });

  test('a bridge that appears after the script is used once it is there', () => {
    const page = fakePage({ withBridge: false });
    page.run("console.log('too early')");
    installBridge(page);
    page.run("console.log('in time')");
    expect(page.forwarded()).toEqual([{ text: 'in time', level: 1 }]);
    expect(page.originalCalls.map(([, args]) => args)).toEqual([['too early'], ['in time']]);
  });

  test('a failing bridge never makes the page throw, and the console still gets the call', () => {
    const page = fakePage({
      withBridge: false,
      before: "window.ReactNativeWebView = { postMessage: function () { throw new Error('bridge gone') } }",
    });
    expect(() => page.run("console.log('x')")).not.toThrow();
    expect(page.originalCalls).toEqual([['log', ['x']]]);
  });

  test('running the script again does not forward twice', () => {
    const page = fakePage();
    page.run(consoleBridgeScript);
    page.run("console.info('once')");
    expect(page.posted).toHaveLength(1);
  });

  test('a message logged while a message is being forwarded reaches the console but is not forwarded', () => {
    const page = fakePage();
    page.run(`console.log({ toJSON: function () { console.log('inner'); return 'outer' } })`);
    expect(page.forwarded()).toEqual([{ text: '"outer"', level: 1 }]);
    expect(page.originalCalls.map(([, args]) => args[0])).toEqual(['inner', expect.anything()]);
  });

  test('a console without debug still forwards debug messages', () => {
    const page = fakePage({ methods: ['log'] });
    expect(() => page.run("console.debug('d')")).not.toThrow();
    expect(page.forwarded()).toEqual([{ text: 'd', level: 4 }]);
  });

  test('the wrapped method returns what the page console returned', () => {
    const page = fakePage({ methods: [], before: "console.log = function () { return 'kept' }" });
    expect(page.run("console.log('x')")).toBe('kept');
    expect(page.forwarded()).toEqual([{ text: 'x', level: 1 }]);
  });

  test('the script evaluates to true, as an injected script must', () => {
    expect(vm.runInNewContext(consoleBridgeScript, { window: {} })).toBe(true);
  });
});

describe('parseConsoleEnvelope', () => {
  const key = CONSOLE_ENVELOPE_KEY;

  test.each([
    [JSON.stringify({ [key]: 1, text: 'Hello', level: 3 }), { text: 'Hello', level: 3 }],
    [JSON.stringify({ [key]: 1, text: '', level: 9 }), { text: '', level: 9 }],
    [JSON.stringify({ [key]: 1, text: 'no level' }), { text: 'no level', level: undefined }],
    [JSON.stringify({ [key]: 1, text: 'odd level', level: '2' }), { text: 'odd level', level: undefined }],
  ])('%s is a console message', (data, message) => {
    expect(parseConsoleEnvelope(data)).toEqual(message);
  });

  test.each([
    ['the page’s own text', 'hello app'],
    ['the page’s own JSON', JSON.stringify({ type: 'score', text: 'x', level: 1 })],
    ['a forged marker value', JSON.stringify({ [key]: true, text: 'x', level: 1 })],
    ['a marker without text', JSON.stringify({ [key]: 1, level: 1 })],
    ['text that is not text', JSON.stringify({ [key]: 1, text: 5 })],
    ['an array', JSON.stringify([key, 'x'])],
    ['broken JSON naming the marker', `{"${key}":1,"text":`],
    ['the marker inside a string', JSON.stringify(`${key}`)],
    ['null', 'null'],
    ['not text at all', 42],
  ])('%s is not a console message', (_case, data) => {
    expect(parseConsoleEnvelope(data)).toBeUndefined();
  });
});
