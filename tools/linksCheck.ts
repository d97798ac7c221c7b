// npm run store-check -- --links [--host HOST] [--package ID] [--bundle ID] [--team TEAMID]
//                                [--fingerprint SHA256] [--ca PEM-FILE]
// Fetches the two files through which the portal host lets this app open its links, as Android's
// and Apple's verifiers fetch them (HTTPS, no redirects), and says whether each names this app.
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
/** A page of the student section, which the files must cover. */
const PROBE_PATH = '/student/exam/1';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
/**
 * 31 pairs each followed by a colon, then a last pair. Lower-case hex does not match, so typed
 * input goes through normaliseFingerprint first.
 */
const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const REQUEST_TIMEOUT_MS = 10_000;
/**
 * Counted in bytes of the body; an answer of exactly 131072 bytes is still accepted.
 */
const LARGEST_FILE = 128 * 1024;

export const LINKS_USAGE =
  'usage: npm run store-check -- --links [--host HOST] [--package ID] [--bundle ID] [--team TEAMID] [--fingerprint SHA256] [--ca PEM-FILE]';

export const EXIT_NAMED = 0;
/**
 * Also the result when a file could not be fetched, since a failed fetch becomes a verdict that is
 * not named.
 */
export const EXIT_NOT_NAMED = 1;
export const EXIT_LINKS_USAGE = 2;

export interface LinksCheckOptions {
  /** The portal host, with a port only for a stand-in. */
  host: string;
  packageName: string;
  bundleIdentifier: string;
  /** The Apple team; without it any team's app of this bundle identifier counts. */
  teamId?: string;
  /** The signing certificate's SHA-256 from EAS; without it the listed ones are shown. */
  fingerprint?: string;
  /** Certificates to trust besides the system's: a stand-in's own. */
  ca?: string[];
}

export interface FetchedFile {
  status: number;
  contentType: string | undefined;
  body: string;
}

/**
 * A getter resolves for any HTTP status and rejects when there is no whole answer; runLinksCheck
 * turns the rejection into a verdict. Tests pass their own getter.
 */
export type FileGetter = (url: string, ca: string[] | undefined) => Promise<FetchedFile>;

/**
 * One GET over HTTPS that follows no redirect, as the verifiers do. The deadline covers the whole
 * answer: a host that sends a byte now and then never goes silent long enough for a socket timeout.
 */
export function httpsGetWithin(deadlineMs: number): FileGetter {
  return (url, ca) =>
    new Promise((resolve, reject) => {
      // Node's request follows no redirect itself, so a 3xx answer arrives here like any other and
      // transportProblem reports it. With ca undefined, Node's default certificates apply.
      const req = request(url, { method: 'GET', ca, headers: { Accept: 'application/json' } }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // The size is added up before the chunk is kept, so at most LARGEST_FILE bytes are held.
          // Chunks that still arrive after the limit is passed are dropped too, because the size
          // only grows.
          size += chunk.length;
          if (size > LARGEST_FILE) {
            req.destroy(new Error(`the answer is larger than ${LARGEST_FILE / 1024} KiB`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => {
          clearTimeout(deadline);
          // The chunks are joined before decoding, because a UTF-8 character may be split between
          // two of them.
          resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
        });
        // Covers a connection that breaks after the headers have arrived but before the body is
        // complete. If the request reports an error as well, the first rejection settles the
        // promise and later ones have no effect.
        res.on('error', reject);
      });
      // The response callback above uses this constant, which works because that callback runs
      // only after this function has returned. Destroying the request with an error carries the
      // message to the rejection: 500 ms reads "no whole answer within 0.5 s".
      const deadline = setTimeout(() => req.destroy(new Error(`no whole answer within ${deadlineMs / 1000} s`)), deadlineMs);
      req.on('error', (error) => {
        clearTimeout(deadline);
        reject(error);
      });
      // Clears the timer however the request ended; a pending one would keep the process running
      // until the deadline.
      req.on('close', () => clearTimeout(deadline));
      req.end();
    });
}

export const httpsGet: FileGetter = httpsGetWithin(REQUEST_TIMEOUT_MS);

interface Verdict {
  named: boolean;
  text: string;
}

function isJsonType(contentType: string | undefined): boolean {
  // Parameters are allowed, so "application/json; charset=utf-8" passes while "application/jsonp"
  // does not. A missing header is tested as an empty string and fails.
  return /^application\/json\s*(?:;|$)/i.test(contentType ?? '');
}

/** What went wrong before the file's content could be read, or undefined. */
function transportProblem(file: FetchedFile): string | undefined {
  if (file.status >= 300 && file.status < 400) return `redirected (${file.status}): the verifiers follow no redirect`;
  if (file.status === 404) return 'missing (404)';
  // Only 200 goes on to the content. The 0 that stands for a missing status ends here as well.
  if (file.status !== 200) return `not served (HTTP ${file.status})`;
  return undefined;
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    // No valid JSON text parses to undefined, and the callers' shape checks reject it, so broken
    // JSON and JSON of the wrong shape get the same "malformed" verdict.
    return undefined;
  }
}

/**
 * Arrays are ruled out because typeof calls them objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything but an array gives an empty list and items that are not strings are dropped, so the
 * judges can read fields of unknown JSON without throwing.
 */
const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

export function normaliseFingerprint(text: string): string {
  // Colons and spaces are removed and the pairs joined again: "ab cd:ef" becomes "AB:CD:EF". With
  // fewer than two characters left there is no pair to match, and the text is returned as it is.
  const hex = text.replace(/[:\s]/g, '').toUpperCase();
  return hex.match(/../g)?.join(':') ?? hex;
}

/** assetlinks.json: a list of statements; this app's says handle_all_urls for its package. */
export function judgeAssetLinks(file: FetchedFile, options: LinksCheckOptions): Verdict {
  const problem = transportProblem(file);
  if (problem !== undefined) return { named: false, text: problem };
  if (!isJsonType(file.contentType)) return { named: false, text: `served as ${file.contentType ?? 'no type'}, not application/json` };
  const statements = parseJson(file.body);
  if (!Array.isArray(statements)) return { named: false, text: 'malformed: not a JSON list of statements' };
  // Statements of another shape, relation or namespace are passed over without failing the file,
  // since one list may serve several apps and sites.
  const apps = statements
    .filter(isRecord)
    .filter((statement) => strings(statement.relation).includes(HANDLE_ALL_URLS))
    .map((statement) => statement.target)
    .filter(isRecord)
    .filter((target) => target.namespace === 'android_app' && typeof target.package_name === 'string');
  const ours = apps.filter((target) => target.package_name === options.packageName);
  if (ours.length === 0) {
    const others = apps.map((target) => String(target.package_name));
    return { named: false, text: others.length === 0 ? 'names no app that handles the links' : `names other apps only: ${others.join(', ')}` };
  }
  // Fingerprints from all statements for this package are pooled, so the wanted one may stand in
  // any of them. A single badly written one fails the verdict, even if the wanted one is also
  // listed.
  const fingerprints = ours.flatMap((target) => strings(target.sha256_cert_fingerprints));
  const badlyWritten = fingerprints.filter((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (badlyWritten.length > 0) {
    return { named: false, text: `malformed fingerprint ${badlyWritten.join(', ')}: 32 bytes in upper-case hex, separated by colons` };
  }
  if (fingerprints.length === 0) return { named: false, text: `names ${options.packageName} without a certificate fingerprint` };
  if (options.fingerprint !== undefined) {
    // The wanted fingerprint may have been typed in lower case or without colons. The listed ones
    // have passed FINGERPRINT by now, so a plain string comparison is enough.
    const wanted = normaliseFingerprint(options.fingerprint);
    if (!fingerprints.includes(wanted)) {
      return { named: false, text: `names ${options.packageName}, but not the certificate ${wanted} (it lists ${fingerprints.join(', ')})` };
    }
    return { named: true, text: `names this app: ${options.packageName}, certificate ${wanted}` };
  }
  // With no fingerprint to compare, the app still counts as named, and the listed ones are printed
  // for the reader to check.
  return { named: true, text: `names this app: ${options.packageName}, certificate ${fingerprints.join(', ')} (compare with EAS's)` };
}

function patternMatches(pattern: string, path: string): boolean {
  const source = pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*').replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(path);
}

/** Whether a details entry lets the app open the path: the first component or path that matches decides. */
function coversPath(entry: Record<string, unknown>, path: string): boolean {
  // When a components list is present, paths is not consulted, even if no component matches.
  if (Array.isArray(entry.components)) {
    for (const component of entry.components.filter(isRecord)) {
      // A component without a "/" pattern matches every path; its other fields, apart from
      // exclude, are not looked at.
      const pattern = typeof component['/'] === 'string' ? component['/'] : '*';
      if (patternMatches(pattern, path)) return component.exclude !== true;
    }
    return false;
  }
  for (const pattern of strings(entry.paths)) {
    // In the paths form a leading "NOT " marks an exclusion; its four characters are cut off
    // before matching.
    const excluded = pattern.startsWith('NOT ');
    if (patternMatches(excluded ? pattern.slice(4) : pattern, path)) return !excluded;
  }
  return false;
}

/** apple-app-site-association: applinks.details, whose app IDs are the team ID, a dot, and the bundle identifier. */
export function judgeAppleAssociation(file: FetchedFile, options: LinksCheckOptions): Verdict {
  const problem = transportProblem(file);
  if (problem !== undefined) return { named: false, text: problem };
  const association = parseJson(file.body);
  // Broken JSON and a missing level both leave details undefined, which the next check reports as
  // malformed.
  const details = isRecord(association) && isRecord(association.applinks) ? association.applinks.details : undefined;
  if (!Array.isArray(details)) return { named: false, text: 'malformed: no applinks.details list' };
  // The appIDs list and the single appID are merged, and wrapping appID in an array lets strings()
  // drop it when absent.
  const entries = details.filter(isRecord).map((entry) => ({ entry, appIds: [...strings(entry.appIDs), ...strings([entry.appID])] }));
  // The dot before the bundle identifier stops a longer name from matching: for
  // "edu.example.portal", an ID ending in ".myedu.example.portal" is not ours.
  const isOurs = (appId: string) =>
    options.teamId === undefined ? appId.endsWith(`.${options.bundleIdentifier}`) : appId === `${options.teamId}.${options.bundleIdentifier}`;
  const ours = entries.filter(({ appIds }) => appIds.some(isOurs));
  if (ours.length === 0) {
    const others = entries.flatMap(({ appIds }) => appIds);
    return { named: false, text: others.length === 0 ? 'names no app' : `names other apps only: ${others.join(', ')}` };
  }
  const appIds = ours.flatMap(({ appIds }) => appIds.filter(isOurs));
  // One entry that covers the probe path is enough when several name this app.
  if (!ours.some(({ entry }) => coversPath(entry, PROBE_PATH))) {
    return { named: false, text: `names ${appIds.join(', ')}, but not for the paths under /student/` };
  }
  // A wrong content type is only noted here, whereas judgeAssetLinks fails the file for it.
  const typeNote = isJsonType(file.contentType) ? '' : ` (served as ${file.contentType ?? 'no type'}; application/json is expected)`;
  return { named: true, text: `names this app: ${appIds.join(', ')}, for /student/${typeNote}` };
}

interface AppJson {
  expo: { extra?: { portalHost?: string }; android?: { package?: string }; ios?: { bundleIdentifier?: string; appleTeamId?: string } };
}

/** The options, from the command line over app.json; or what is wrong with them. */
export function readLinksOptions(argv: string[], appJson: AppJson): LinksCheckOptions | string {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        links: { type: 'boolean' },
        host: { type: 'string' },
        package: { type: 'string' },
        bundle: { type: 'string' },
        team: { type: 'string' },
        fingerprint: { type: 'string' },
        ca: { type: 'string' },
      },
    }));
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option, a stray positional or a missing value;
    // its message becomes the returned problem.
    return error instanceof Error ? error.message : String(error);
  }
  // An empty value on the command line is kept rather than replaced from app.json, and the check
  // below then refuses it.
  const host = values.host ?? appJson.expo.extra?.portalHost;
  const packageName = values.package ?? appJson.expo.android?.package;
  const bundleIdentifier = values.bundle ?? appJson.expo.ios?.bundleIdentifier;
  // The host is placed directly into the URL, so a slash, an @ or white space, which would change
  // the URL's meaning, is refused. A colon passes, for the port.
  if (!host || /[/@\s]/.test(host)) return `the host "${host ?? ''}" is not a host name (with an optional port)`;
  if (!packageName || !bundleIdentifier) return 'the package name and the bundle identifier are needed (app.json, or --package and --bundle)';
  // Only the normalised form is checked, and the text is returned as typed; judgeAssetLinks
  // normalises it again before comparing.
  if (values.fingerprint !== undefined && !FINGERPRINT.test(normaliseFingerprint(values.fingerprint))) {
    return `the fingerprint "${values.fingerprint}" is not a SHA-256 (32 bytes in hex)`;
  }
  let ca: string[] | undefined;
  if (values.ca !== undefined) {
    let pem: string;
    try {
      pem = readFileSync(values.ca, 'utf8');
    } catch (error) {
      return `cannot read ${values.ca}: ${error instanceof Error ? error.message : String(error)}`;
    }
    // Only the certificates: a stand-in's PEM may hold its key as well.
    ca = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
    // An empty list is reported here instead of being passed to the request, where the failure
    // would show up only as a fetch error.
    if (ca.length === 0) return `${values.ca} holds no certificate`;
  }
  const teamId = values.team ?? appJson.expo.ios?.appleTeamId;
  return { host, packageName, bundleIdentifier, teamId, fingerprint: values.fingerprint, ca };
}

export function readAppJson(root = join(__dirname, '..')): AppJson {
  // The cast checks nothing at run time; readLinksOptions guards against missing values below
  // expo, but expo itself must be there.
  return JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as AppJson;
}

export async function runLinksCheck(
  argv: string[],
  out: (line: string) => void,
  get: FileGetter = httpsGet,
  appJson: AppJson = readAppJson(),
): Promise<number> {
  const options = readLinksOptions(argv, appJson);
  // A string is a problem with the arguments, so nothing is fetched.
  if (typeof options === 'string') {
    out(options);
    out(LINKS_USAGE);
    return EXIT_LINKS_USAGE;
  }
  out(`host:                        ${options.host}`);
  out(`app:                         ${options.packageName} (Android), ${options.teamId ?? '<any team>'}.${options.bundleIdentifier} (iOS)`);
  if (options.host.includes(':')) out('note:                        phones verify only the default HTTPS port; the app claims no host with a port');
  // Turns a rejected fetch into a verdict, so a failure on the first file does not keep the second
  // from being checked and reported.
  const fetchAndJudge = async (path: string, judge: (file: FetchedFile, options: LinksCheckOptions) => Verdict): Promise<Verdict> => {
    try {
      return judge(await get(`https://${options.host}${path}`, options.ca), options);
    } catch (error) {
      return { named: false, text: `could not be fetched: ${error instanceof Error ? error.message : String(error)}` };
    }
  };
  const android = await fetchAndJudge(ASSET_LINKS_PATH, judgeAssetLinks);
  out(`assetlinks.json:             ${android.text}`);
  const ios = await fetchAndJudge(APPLE_ASSOCIATION_PATH, judgeAppleAssociation);
  out(`apple-app-site-association:  ${ios.text}`);
  // Both files must name the app; one platform alone gives EXIT_NOT_NAMED.
  return android.named && ios.named ? EXIT_NAMED : EXIT_NOT_NAMED;
}
