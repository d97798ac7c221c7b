/*
 * Runs the store-check command in-process against a loopback HTTP server that stands in for both
 * stores, and checks its printed lines and exit codes. Before a test a new server is started with
 * a saved Android page and a hand-written iOS lookup reply, and afterwards it is closed. The check
 * helper points the command at that server and collects what it prints; field then picks one
 * labelled value out of the lines. The requests the server recorded show what was asked, or that
 * nothing was.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startLoopbackServer, type LoopbackServer } from '../src/updateGate/logic/fixtures/loopbackServer';
import { EXIT_ANSWER, EXIT_NO_ANSWER, EXIT_USAGE, USAGE, runCommand, runStoreCheck } from './storeCheck';

const classicPage = readFileSync(join(__dirname, '../src/updateGate/logic/fixtures/classicListing.html'), 'utf8');
/**
 * The minimum version travels inside the description as a tag, so the iOS test expects 2.0.0 from
 * here and 2.3.0 from the version field.
 */
const lookupReply = JSON.stringify({
  resultCount: 1,
  results: [
    {
      version: '2.3.0',
      trackViewUrl: 'https://apps.example/app/portal/id123',
      releaseNotes: 'Fixes',
      description: 'Exams. [:mav: 2.0.0]',
    },
  ],
});

let server: LoopbackServer;

// The tests read server.requests[0] or expect an empty list, so they need a server that has not
// yet seen another test's requests.
beforeEach(async () => {
  server = await startLoopbackServer({
    '/store/apps/details': { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: classicPage },
    '/lookup': { headers: { 'Content-Type': 'text/javascript; charset=utf-8' }, body: lookupReply },
  });
});
afterEach(async () => {
  await server.close();
});

/**
 * Because --base comes last, a lone --android is followed by another option instead of a value,
 * which parseArgs refuses in strict mode.
 */
async function check(...args: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const code = await runStoreCheck([...args, '--base', server.base], (line) => lines.push(line));
  return { code, lines };
}

/**
 * Cuts at the label's own colon, so a value with colons of its own, such as an address, stays
 * whole. Gives undefined when no line has the label.
 */
const field = (lines: string[], name: string) => lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1).trim();

describe('store-check against a loopback store', () => {
  test('prints the Android answer', async () => {
    const { code, lines } = await check('--android', 'edu.example.portal');
    expect(code).toBe(EXIT_ANSWER);
    expect(field(lines, 'version')).toBe('2.1.0');
    expect(field(lines, 'listing address')).toMatch(
      new RegExp(`^${server.base}/store/apps/details\\?id=edu\\.example\\.portal&gl=US&hl=en&_cb=\\d+$`),
    );
    expect(field(lines, 'minimum version')).toBe('1.5.0');
    const notes = lines.findIndex((line) => line.startsWith('release notes:'));
    expect(lines.slice(notes, notes + 2).map((line) => line.replace(/^release notes:/, '').trim())).toEqual([
      'Fixes',
      'Faster start',
    ]);
  });

  // The page offers 2.1.0 with minimum 1.5.0. Both bounds are exclusive: 1.5.0 itself is not
  // blocked, and 2.1.0 itself is not prompted.
  test.each([
    ['1.4.0', 'yes', 'yes'],
    ['1.5.0', 'yes', 'no'],
    ['2.0.9', 'yes', 'no'],
    ['2.1.0', 'no', 'no'],
    ['3.0.0', 'no', 'no'],
  ])('says for installed %s: prompted %s, blocked %s', async (installed, prompted, blocked) => {
    const { lines } = await check('--android', 'edu.example.portal', '--installed', installed);
    expect(field(lines, 'prompted')).toMatch(new RegExp(`^${prompted} `));
    expect(field(lines, 'blocked')).toMatch(new RegExp(`^${blocked} `));
  });

  test('prints the iOS answer and verdict', async () => {
    // The lower-case country must arrive as DE in the request. Version 1.9.0 lies below both 2.3.0
    // and 2.0.0, hence prompted and blocked.
    const { code, lines } = await check('--ios', 'edu.example.portal', '--installed', '1.9.0', '--country', 'de');
    expect(code).toBe(EXIT_ANSWER);
    expect(server.requests[0]).toMatch(/^\/lookup\?bundleId=edu\.example\.portal&country=DE&_cb=\d+$/);
    expect(field(lines, 'version')).toBe('2.3.0');
    expect(field(lines, 'listing address')).toBe('https://apps.example/app/portal/id123');
    expect(field(lines, 'minimum version')).toBe('2.0.0');
    expect(field(lines, 'prompted')).toMatch(/^yes /);
    expect(field(lines, 'blocked')).toMatch(/^yes /);
  });

  test('passes country and language on to the Android request', async () => {
    await check('--android', 'edu.example.portal', '--country', 'AT', '--language', 'de');
    expect(server.requests[0]).toMatch(/^\/store\/apps\/details\?id=edu\.example\.portal&gl=AT&hl=de&_cb=\d+$/);
  });

  test('reports a store that gives no answer', async () => {
    server.setRoute('/store/apps/details', { status: 404, body: 'gone' });
    const { code, lines } = await check('--android', 'edu.example.portal');
    expect(code).toBe(EXIT_NO_ANSWER);
    expect(lines.some((line) => line.startsWith('no answer'))).toBe(true);
  });

  // In order: no store, two stores, an empty identifier, an unreadable installed version, an
  // unknown option, and an option without its value.
  test.each([
    [[]],
    [['--android', 'a', '--ios', 'b']],
    [['--android', '']],
    [['--android', 'a', '--installed', 'v1']],
    [['--android', 'a', '--unknown', 'x']],
    [['--android']],
  ])('refuses %j with the usage line', async (args) => {
    const { code, lines } = await check(...args);
    expect(code).toBe(EXIT_USAGE);
    expect(lines).toContain(USAGE);
    expect(server.requests).toEqual([]);
  });
});

describe('the store-check command line', () => {
  test.each([[['--help']], [['-h']], [['--links', '--help']], [['--android', 'a', '--help']]])('%j prints both usage lines and looks nothing up', async (args) => {
    const lines: string[] = [];
    expect(await runCommand(args, (line) => lines.push(line))).toBe(EXIT_ANSWER);
    // The usage text is printed by one call with line breaks inside, so it is joined and split
    // again to compare line by line.
    expect(lines.join('\n').split('\n')).toEqual([
      expect.stringMatching(/^usage: npm run store-check -- --android ID \| --ios ID /),
      expect.stringMatching(/^ {7}npm run store-check -- --links \[--host HOST\] .*\[--ca PEM-FILE\]$/),
      '       npm run store-check -- --help',
    ]);
    expect(server.requests).toEqual([]);
  });
});
