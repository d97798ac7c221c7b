/*
 * Holds the written page script module to what the generator renders from the present sources, so
 * a changed source fails until the module is written again. The other tests pass scriptSource
 * made-up sources through its read parameter, without touching the page folder.
 */
import { readFileSync } from 'node:fs';

import { PAGE_SCRIPT_SOURCES_FILE, renderPageScriptSources, scriptSource } from './generatePageScripts';

describe('the page scripts written at build time', () => {
  test('are the sources of src/home/page as they are now (else run `npm run page-scripts`)', () => {
    expect(readFileSync(PAGE_SCRIPT_SOURCES_FILE, 'utf8')).toBe(renderPageScriptSources());
  });

  test('a source that is not ES5 is refused, not written', () => {
    const script = { name: 'TEST', doc: '', parameters: [], files: ['bad.js'], body: '' };
    // esbuild cannot turn const into ES5 and throws, so no text is returned.
    expect(() => scriptSource(script, () => 'const kept = 1;')).toThrow(/not supported/);
  });

  test('the written text is ASCII, in strict mode, without the sources\' comments', () => {
    const script = { name: 'TEST', doc: '', parameters: ['x'], files: ['a.js'], body: 'f(x);' };
    const text = scriptSource(script, () => '// why it is so\nfunction f(x) { return "é" + x; }');
    expect(text).toMatch(/^[\x20-\x7e\n]*$/);
    expect(text).not.toContain('why it is so');
    // Evaluating the text proves it is one callable expression; the call gives undefined because
    // the wrapper runs its body without returning anything.
    expect(new Function(`return ${text}`)()('!')).toBeUndefined();
    expect(text).toContain('"use strict"');
  });
});
