// The stand-in portal's link files as `store-check --links` reads them: over HTTPS on loopback, with
// the stand-in's own certificate trusted, for files that name the app, name another app, are
// missing or are malformed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EXIT_NAMED, EXIT_NOT_NAMED, httpsGet, runLinksCheck } from '../tools/linksCheck';
import { APPLE_ASSOCIATION_PATH, ASSET_LINKS_PATH, DEMO_FINGERPRINT, DEMO_TEAM_ID, demoApp, wellKnownFiles } from './demo-links.mjs';
import { start } from './demo-portal.mjs';

type Portal = Awaited<ReturnType<typeof start>>;

/**
 * One server, certificate and folder serve the whole file; only the well-known files change
 * between tests.
 */
let dir: string;
let portal: Portal;
let caFile: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-links-'));
  // Port 0 lets the system pick a free port, so portalHost carries a port number.
  portal = await start({ port: 0, certDir: dir });
  caFile = join(dir, 'portal-cert.pem');
  // The --ca option takes a path, so the certificate is written out; httpsGet further down takes
  // the certificate text itself.
  writeFileSync(caFile, portal.certificate);
});
afterAll(async () => {
  await portal.close();
  rmSync(dir, { recursive: true, force: true });
});
// Tests swap the served files on the shared server, so each starts again from the demo app's own.
beforeEach(() => portal.setWellKnown(wellKnownFiles()));

async function check(...args: string[]) {
  const lines: string[] = [];
  const code = await runLinksCheck(['--links', '--host', portal.portalHost, '--ca', caFile, ...args], (line) => lines.push(line));
  // Returns what follows the label, trimmed: a line "assetlinks.json:   missing (404)" gives
  // "missing (404)". It is undefined when no such line was printed.
  const field = (name: string) => lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1).trim();
  return { code, lines, android: field('assetlinks.json'), ios: field('apple-app-site-association') };
}

const json = (value: unknown) => ({ contentType: 'application/json', body: JSON.stringify(value) });
/**
 * Team and fingerprint stay the demo's, so only the names can cause the mismatch.
 */
const otherApp = { ...demoApp(), packageName: 'edu.other.exams', bundleIdentifier: 'edu.other.exams' };

describe('store-check --links against the stand-in portal', () => {
  test("the demo's files name this app", async () => {
    // Given as 64 bare lower-case hex digits, yet expected back in upper case with colons: the two
    // spellings must compare as equal.
    const result = await check('--fingerprint', DEMO_FINGERPRINT.replace(/:/g, '').toLowerCase());
    expect(result.android).toBe(`names this app: edu.velmora.quillnet, certificate ${DEMO_FINGERPRINT}`);
    expect(result.ios).toBe(`names this app: ${DEMO_TEAM_ID}.edu.velmora.quillnet, for /student/`);
    expect(result.lines).toContain('note:                        phones verify only the default HTTPS port; the app claims no host with a port');
    expect(result.code).toBe(EXIT_NAMED);
  });

  test('without the fingerprint it shows the listed one, to compare with EAS', async () => {
    const result = await check();
    // With nothing to compare against, the listed certificate is shown for a manual check and the
    // result still counts as named.
    expect(result.android).toBe(`names this app: edu.velmora.quillnet, certificate ${DEMO_FINGERPRINT} (compare with EAS's)`);
    expect(result.code).toBe(EXIT_NAMED);
  });

  test('files that name another app', async () => {
    portal.setWellKnown(wellKnownFiles(otherApp));
    const result = await check();
    expect(result.android).toBe('names other apps only: edu.other.exams');
    expect(result.ios).toBe(`names other apps only: ${DEMO_TEAM_ID}.edu.other.exams`);
    expect(result.code).toBe(EXIT_NOT_NAMED);
  });

  // Each row holds the served files, then the expected Android and iOS findings. In the last row
  // the Apple file is good and only the Android one is wrong, which shows that one bad file is
  // enough for EXIT_NOT_NAMED. Its body "[]" is a valid JSON list, so the content type has to be
  // the reason given.
  test.each<[string, Record<string, { contentType: string; body: string } | undefined>, string, string]>([
    ['missing', {}, 'missing (404)', 'missing (404)'],
    [
      'not JSON',
      { [ASSET_LINKS_PATH]: { contentType: 'application/json', body: '[{' }, [APPLE_ASSOCIATION_PATH]: { contentType: 'application/json', body: '<html>' } },
      'malformed: not a JSON list of statements',
      'malformed: no applinks.details list',
    ],
    [
      'JSON of another shape',
      { [ASSET_LINKS_PATH]: json({ relation: [] }), [APPLE_ASSOCIATION_PATH]: json({ webcredentials: { apps: [] } }) },
      'malformed: not a JSON list of statements',
      'malformed: no applinks.details list',
    ],
    [
      'served as a web page',
      { ...wellKnownFiles(), [ASSET_LINKS_PATH]: { contentType: 'text/html', body: '[]' } },
      'served as text/html, not application/json',
      `names this app: ${DEMO_TEAM_ID}.edu.velmora.quillnet, for /student/`,
    ],
  ])('files that are %s', async (_case, files, android, ios) => {
    portal.setWellKnown(files);
    const result = await check();
    expect([result.android, result.ios]).toEqual([android, ios]);
    expect(result.code).toBe(EXIT_NOT_NAMED);
  });

  test('a fingerprint other than the signing certificate, and paths that leave out /student/', async () => {
    const app = demoApp();
    portal.setWellKnown({
      [ASSET_LINKS_PATH]: wellKnownFiles()[ASSET_LINKS_PATH],
      [APPLE_ASSOCIATION_PATH]: json({
        applinks: { details: [{ appIDs: [`${app.teamId}.${app.bundleIdentifier}`], components: [{ '/': '/student/*', exclude: true }, { '/': '*' }] }] },
      }),
    });
    // 'AA' 32 times is 64 hex digits, the length of a SHA-256 fingerprint, so it is well formed
    // but different.
    const result = await check('--fingerprint', 'AA'.repeat(32));
    expect(result.android).toMatch(/^names edu\.velmora\.quillnet, but not the certificate AA:AA:.*:AA \(it lists /);
    expect(result.ios).toBe(`names ${DEMO_TEAM_ID}.edu.velmora.quillnet, but not for the paths under /student/`);
    expect(result.code).toBe(EXIT_NOT_NAMED);
  });

  test('the older form of the Apple file, with appID and paths, and a team that is not the one asked for', async () => {
    const app = demoApp();
    // The NOT entry comes first but covers only /student/admin/, so the section as a whole still
    // counts as claimed.
    portal.setWellKnown({
      ...wellKnownFiles(),
      [APPLE_ASSOCIATION_PATH]: json({ applinks: { apps: [], details: [{ appID: `${app.teamId}.${app.bundleIdentifier}`, paths: ['NOT /student/admin/*', '/student/*'] }] } }),
    });
    expect((await check()).ios).toBe(`names this app: ${DEMO_TEAM_ID}.edu.velmora.quillnet, for /student/`);
    // An Apple app ID is the team followed by the bundle identifier, so the same file read for
    // another team names a different app.
    expect((await check('--team', 'ABCDE12345')).ios).toBe(`names other apps only: ${DEMO_TEAM_ID}.edu.velmora.quillnet`);
  });

  test('a host whose certificate is not trusted cannot be fetched, and says why', async () => {
    const lines: string[] = [];
    // Calls runLinksCheck directly because check() would add --ca. The failed fetch is reported as
    // a line and an exit code, not thrown.
    const code = await runLinksCheck(['--links', '--host', portal.portalHost], (line) => lines.push(line));
    expect(code).toBe(EXIT_NOT_NAMED);
    expect(lines.find((line) => line.startsWith('assetlinks.json:'))).toMatch(/could not be fetched: .*certificate/i);
  });
});

describe('the stand-in portal for the link demo', () => {
  test('its link page lists exam links that open the web build with ?open=, one of them foreign', async () => {
    const { status, body: html } = await httpsGet(portal.linkPage, [portal.certificate]);
    expect(status).toBe(200);
    // Decoding undoes the page's encodeURIComponent. The second link shows why it is encoded: a
    // bare "#q4" would end the query and become the fragment of the web build's own address.
    const opened = [...html.matchAll(/href="\/\?open=([^"]+)"/g)].map((match) => decodeURIComponent(match[1] ?? ''));
    expect(opened).toEqual([
      `https://${portal.portalHost}/student/exam/123`,
      `https://${portal.portalHost}/student/exam/124?attempt=1#q4`,
      `https://${portal.portalHost}/student/essay`,
      'https://exam.example.org/student/exam/123',
    ]);
  });
});
