// What the stand-in portal serves for the app's links: the two files through which a portal host
// lets an app open its links (for the demo app: app.json's package and bundle identifier, a
// made-up team and certificate), a page of exam links as a mail would hold them, and the exam pages.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const LINK_PAGE_PATH = '/links';
/** A team ID of Apple's form (ten letters and digits) that belongs to nobody. */
export const DEMO_TEAM_ID = 'DEMOTEAM00';
/** A certificate fingerprint of the right form that belongs to no real certificate. */
export const DEMO_FINGERPRINT = createHash('sha256')
  .update('demo signing certificate')
  .digest('hex')
  .toUpperCase()
  .match(/../g)
  .join(':');
/** Exam pages of the stand-in: /student/exam/<number>. */
export const EXAM_PAGE = /^\/student\/exam\/([0-9]{1,6})$/;
/** The foreign address on the link page, which the app refuses. */
export const FOREIGN_LINK = 'https://exam.example.org/student/exam/123';

/**
 * @typedef {{ packageName: string, bundleIdentifier: string, teamId: string, fingerprint: string }} LinkedApp
 * @typedef {{ contentType: string, body: string }} ServedFile
 */

/** @returns {LinkedApp} the demo app, as app.json names it */
export function demoApp() {
  const { expo } = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  return {
    packageName: expo.android.package,
    bundleIdentifier: expo.ios.bundleIdentifier,
    teamId: expo.ios.appleTeamId ?? DEMO_TEAM_ID,
    fingerprint: DEMO_FINGERPRINT,
  };
}

/** @param {LinkedApp} app */
export function assetLinks(app) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: app.packageName, sha256_cert_fingerprints: [app.fingerprint] },
    },
  ];
}

/** @param {LinkedApp} app */
export function appleAssociation(app) {
  return {
    applinks: {
      details: [{ appIDs: [`${app.teamId}.${app.bundleIdentifier}`], components: [{ '/': '/student/*', comment: 'The student section' }] }],
    },
  };
}

/**
 * The two files by path, as JSON.
 * @param {LinkedApp} [app]
 * @returns {Record<string, ServedFile | undefined>}
 */
export function wellKnownFiles(app = demoApp()) {
  const json = (value) => ({ contentType: 'application/json', body: `${JSON.stringify(value, null, 2)}\n` });
  return { [ASSET_LINKS_PATH]: json(assetLinks(app)), [APPLE_ASSOCIATION_PATH]: json(appleAssociation(app)) };
}

/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A list of exam links as a mail holds them. On a phone a tap opens the app at the address; on
 * the web each opens the web build (served by `npm start` at this origin) with ?open=<address>.
 * @param {string} portalHost
 */
export function linkPage(portalHost) {
  const links = [
    ['Exam 123: Algebra', `https://${portalHost}/student/exam/123`],
    ['Exam 124: Statistics, question 4', `https://${portalHost}/student/exam/124?attempt=1#q4`],
    ['The essay (with unsaved answers, the app asks before it leaves)', `https://${portalHost}/student/essay`],
    ['A link to another site (the app does not open it)', FOREIGN_LINK],
  ];
  const items = links
    .map(
      ([label, address]) =>
        `  <li><a target="_top" href="/?open=${encodeURIComponent(address)}">${escapeHtml(label)}</a><br><code>${escapeHtml(address)}</code></li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Exam links (local stand-in)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1d1b20; background: #fef7ff; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; color: #4f378a; }
  li { margin: 12px 0; }
  code { font-size: 0.85rem; color: #49454e; }
</style>
</head>
<body>
<h1>Your exam links</h1>
<p>As the university's mail holds them. On a phone with the app, a tap opens the app at the link's page.
Here each link opens the web build with <code>?open=</code>, which follows the same rules: the portal's
pages under /student/ open, anything else is not opened (the browser's console says why).</p>
<ul id="exam-links">
${items}
</ul>
</body>
</html>
`;
}

/**
 * @param {number} exam
 * @param {number} count loads of this page since the server started
 */
export function examPage(exam, count) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Exam ${exam} (local stand-in)</title>
</head>
<body style="font-family: system-ui, sans-serif; padding: 24px; background: #fef7ff; color: #1d1b20">
<h1 id="exam-title" style="font-size: 1.4rem; color: #4f378a">Exam ${exam}</h1>
<p>The exam page a link opened. Loaded <span id="load-count">${count}</span> ${count === 1 ? 'time' : 'times'} since the demo started.</p>
<p><a href="/student/">Back to the student page</a></p>
</body>
</html>
`;
}
