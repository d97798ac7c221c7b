// npm run store-check -- --android ID | --ios ID [--installed X.Y.Z] [--country CC] [--language ll] [--base URL]
// npm run store-check -- --links [...]: whether the portal host's link files name this app (linksCheck.ts).
// npm run store-check -- --help: both usage lines.
// Runs the app's own store lookup and says what the update gate would make of the answer, so that a
// maintainer can check a minimum-version tag before publishing a new store description.
import { parseArgs } from 'node:util';

import type { PreferencesStore } from '../src/platform/interfaces';
import { LINKS_USAGE, runLinksCheck } from './linksCheck';
import { AppVersion, tryParseVersion } from '../src/updateGate/logic/appVersion';
import { createHttpClient, type HttpClient } from '../src/updateGate/logic/httpClient';
import {
  ANDROID_STORE_BASE_ADDRESS,
  AndroidStoreLookup,
  IOS_LOOKUP_BASE_ADDRESS,
  IosStoreLookup,
  type LookupContext,
  type StoreAnswer,
} from '../src/updateGate/logic/storeLookups';
import { UpdateChecker } from '../src/updateGate/logic/updateChecker';
import { UpdateMessages } from '../src/updateGate/logic/updateMessages';

/**
 * The seven spaces are as wide as "usage: ", so the links line sits under the first one.
 */
export const USAGE = [
  'usage: npm run store-check -- --android ID | --ios ID [--installed X.Y.Z] [--country CC] [--language ll] [--base URL]',
  LINKS_USAGE.replace(/^usage: /, '       '),
  '       npm run store-check -- --help',
].join('\n');

/**
 * Means that the command did its work, whatever the verdict: a blocked version still ends with 0,
 * and so does --help.
 */
export const EXIT_ANSWER = 0;
/**
 * Also the exit code when the command throws, as the handler at the end of the file sets it.
 */
export const EXIT_NO_ANSWER = 1;
export const EXIT_USAGE = 2;

interface CheckOptions {
  store: 'android' | 'ios';
  id: string;
  installed?: AppVersion;
  /**
   * The version as typed, for printing and for the checker. It is set exactly when installed is
   * set, since both come from the same argument.
   */
  installedText?: string;
  countryCode: string;
  languageCode: string;
  base: string;
}

/**
 * Returns the options, or a sentence saying what is wrong with them; runStoreCheck tells the two
 * apart by typeof. Nothing is requested here, so bad arguments never reach a store.
 */
function readOptions(argv: string[]): CheckOptions | string {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        android: { type: 'string' },
        ios: { type: 'string' },
        installed: { type: 'string' },
        country: { type: 'string' },
        language: { type: 'string' },
        base: { type: 'string' },
      },
    }));
  } catch (error) {
    // In strict mode parseArgs throws on unknown options, missing values and stray positionals;
    // its message becomes the sentence shown above the usage.
    return error instanceof Error ? error.message : String(error);
  }
  // The two tests are equal when neither option is given (true, true) and when both are (false,
  // false), so one comparison refuses both cases.
  if ((values.android === undefined) === (values.ios === undefined)) {
    return 'give exactly one of --android and --ios';
  }
  const store = values.android !== undefined ? 'android' : 'ios';
  const id = values.android ?? values.ios ?? '';
  // An empty identifier gets past the check above because '' is not undefined, and ?? keeps it for
  // the same reason.
  if (id === '') return 'the identifier is empty';
  let installed: AppVersion | undefined;
  if (values.installed !== undefined) {
    installed = tryParseVersion(values.installed);
    if (installed === undefined) return `the installed version "${values.installed}" is not a version`;
  }
  return {
    store,
    id,
    installed,
    installedText: values.installed,
    countryCode: values.country ?? 'US',
    // The classic listing layout is read by its English labels.
    languageCode: values.language ?? 'en',
    base: values.base ?? (store === 'android' ? ANDROID_STORE_BASE_ADDRESS : IOS_LOOKUP_BASE_ADDRESS),
  };
}

/**
 * Only undefined becomes "(none)"; an empty string is printed as it is, so the two can be told
 * apart.
 */
const shown = (value: string | undefined) => (value === undefined ? '(none)' : value);

/**
 * Values start in column 19, after a label padded to 18 characters. Further lines of the release
 * notes are indented by the same 18, so they line up under the first and carry no label.
 */
function describeAnswer(answer: StoreAnswer, out: (line: string) => void): void {
  const notes = answer.releaseNotes === undefined ? ['(none)'] : answer.releaseNotes.split('\n');
  out(`version:          ${shown(answer.version)}`);
  out(`listing address:  ${shown(answer.listingAddress)}`);
  out(`release notes:    ${notes[0] ?? ''}`);
  for (const line of notes.slice(1)) out(`                  ${line}`);
  out(`minimum version:  ${shown(answer.minimumVersion?.toText())}`);
}

/**
 * Reads find nothing and writes are dropped, so no run can leave an ignored version or an earlier
 * prompt behind for the next.
 */
const noPreferences: PreferencesStore = {
  read: async () => undefined,
  write: async () => {},
};

/** The app's own checker, initialized on this answer as a fresh install meets it: no earlier prompt, no ignored version. */
async function freshInstallChecker(
  answer: StoreAnswer,
  options: CheckOptions,
  installedText: string,
  client: HttpClient,
): Promise<UpdateChecker> {
  // Only the surroundings are replaced here; the comparison of versions stays with the checker, so
  // the tool cannot drift from it. The platform flags follow the chosen store, not the machine the
  // tool runs on.
  const checker = new UpdateChecker(
    { messageTable: new UpdateMessages(options.languageCode) },
    {
      preferences: { obtain: async () => noPreferences },
      appInfo: { read: async () => ({ appName: '', packageName: options.id, version: installedText }) },
      platform: { isAndroid: () => options.store === 'android', isIOS: () => options.store === 'ios' },
      httpClient: client,
      // The answer was looked up already: the checker is handed it instead of asking the store again.
      lookups: { android: async () => answer, ios: async () => answer },
      clock: { nowMicros: () => BigInt(Date.now()) * 1000n },
      locale: () => ({ languageCode: options.languageCode, countryCode: options.countryCode }),
      lifecycle: { subscribe: () => () => {} },
      scheduler: { defer: (callback) => callback() },
      launcher: { canOpen: async () => false, open: async () => false },
    },
  );
  // The error rejects runStoreCheck's promise, so a failed start ends the command with an error
  // instead of a verdict from an uninitialized checker.
  if (!(await checker.ensureInitialized())) throw new Error('the update checker could not start');
  return checker;
}

/** What the gate decides for a fresh install: the checker's own decision, with the reasons spelt out. */
async function describeVerdict(
  answer: StoreAnswer,
  options: CheckOptions,
  client: HttpClient,
  out: (line: string) => void,
): Promise<void> {
  const installed = options.installed;
  // Without an installed version there is nothing to compare, so the answer printed so far stands
  // alone and the run still counts as a success.
  if (installed === undefined) {
    out('prompted:         (give --installed X.Y.Z to see)');
    return;
  }
  const installedText = options.installedText ?? installed.toText();
  out(`installed:        ${installedText}`);
  const checker = await freshInstallChecker(answer, options, installedText, client);
  const prompted = checker.shouldPrompt();
  // Blocking needs a prompt first. With installed 1.0.0, store 1.0.0 and minimum 1.5.0, prompted
  // is false, so blocked is false although belowMinimum is true; the last line then adds that
  // there is no prompt without a newer store version.
  const blocked = prompted && checker.isBlocked();
  const belowMinimum = checker.isBelowMinimum();
  // Parsed again only to word the reason; the yes or no comes from the checker. A missing version
  // and an unreadable one get different texts.
  const store = answer.version === undefined ? undefined : tryParseVersion(answer.version);
  if (store === undefined) {
    out(`prompted:         ${prompted ? 'yes' : 'no'} (the store version ${answer.version === undefined ? 'is missing' : `"${answer.version}" is no version`})`);
  } else {
    out(`prompted:         ${prompted ? 'yes' : 'no'} (store ${store.toText()} ${prompted ? 'is newer than' : 'is not newer than'} installed ${installedText})`);
  }
  if (answer.minimumVersion === undefined) {
    out('blocked:          no (no minimum version)');
  } else {
    const minimum = answer.minimumVersion.toText();
    const reason = belowMinimum ? `installed is below the minimum ${minimum}` : `installed is not below the minimum ${minimum}`;
    out(`blocked:          ${blocked ? 'yes' : 'no'} (${reason}${belowMinimum && !prompted ? ', but there is no prompt without a newer store version' : ''})`);
  }
}

/**
 * Checks the arguments, asks the store, prints the answer and then the verdict. It returns the
 * exit code and writes through out, which lets a test call it without ending the process or
 * capturing the console.
 */
export async function runStoreCheck(
  argv: string[],
  out: (line: string) => void,
  client: HttpClient = createHttpClient(),
): Promise<number> {
  const options = readOptions(argv);
  if (typeof options === 'string') {
    out(options);
    out(USAGE);
    return EXIT_USAGE;
  }
  const context: LookupContext = {
    locale: () => ({ languageCode: options.languageCode, countryCode: options.countryCode }),
    // Milliseconds become microseconds, in BigInt: 1700000000000 gives 1700000000000000n.
    nowMicros: () => BigInt(Date.now()) * 1000n,
    storeBaseAddress: options.base,
  };
  const lookup = options.store === 'android' ? AndroidStoreLookup : IosStoreLookup;
  out(`store:            ${options.store === 'android' ? 'Android' : 'iOS'} at ${options.base}, ${options.id}`);
  const answer = await lookup(client, options.id, context);
  // This covers a lookup that yields undefined. An answer with some fields missing goes on, and
  // those fields print as "(none)".
  if (answer === undefined) {
    out('no answer: the request failed, or the store sent nothing the lookup could read');
    return EXIT_NO_ANSWER;
  }
  describeAnswer(answer, out);
  await describeVerdict(answer, options, client, out);
  return EXIT_ANSWER;
}

/** The command line: --help, the links check, or the store lookup. */
export function runCommand(argv: string[], out: (line: string) => void): Promise<number> {
  // Looked for before any parsing, because readOptions does not know --help and would refuse it.
  // It therefore wins over whatever else is given, --links included.
  if (argv.includes('--help') || argv.includes('-h')) {
    out(USAGE);
    return Promise.resolve(EXIT_ANSWER);
  }
  return argv.includes('--links') ? runLinksCheck(argv, out) : runStoreCheck(argv, out);
}

// True only when the file is run directly, so a test can import it without starting a lookup.
if (require.main === module) {
  runCommand(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => {
      // Setting exitCode rather than calling process.exit lets pending output be written before
      // Node ends by itself.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT_NO_ANSWER;
    },
  );
}
