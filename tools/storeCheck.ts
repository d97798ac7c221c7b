// npm run store-check -- --android ID | --ios ID [--installed X.Y.Z] [--country CC] [--language ll] [--base URL]
// Runs the app's own store lookup and says what the update gate would make of the answer, so that a
// maintainer can check a minimum-version tag before publishing a new store description.
import { parseArgs } from 'node:util';

import { AppVersion, isGreater, isLess, tryParseVersion } from '../src/updateGate/logic/appVersion';
import { createHttpClient, type HttpClient } from '../src/updateGate/logic/httpClient';
import {
  ANDROID_STORE_BASE_ADDRESS,
  AndroidStoreLookup,
  IOS_LOOKUP_BASE_ADDRESS,
  IosStoreLookup,
  type LookupContext,
  type StoreAnswer,
} from '../src/updateGate/logic/storeLookups';

export const USAGE =
  'usage: npm run store-check -- --android ID | --ios ID [--installed X.Y.Z] [--country CC] [--language ll] [--base URL]';

export const EXIT_ANSWER = 0;
export const EXIT_NO_ANSWER = 1;
export const EXIT_USAGE = 2;

interface CheckOptions {
  store: 'android' | 'ios';
  id: string;
  installed?: AppVersion;
  installedText?: string;
  countryCode: string;
  languageCode: string;
  base: string;
}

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
    return error instanceof Error ? error.message : String(error);
  }
  if ((values.android === undefined) === (values.ios === undefined)) {
    return 'give exactly one of --android and --ios';
  }
  const store = values.android !== undefined ? 'android' : 'ios';
  const id = values.android ?? values.ios ?? '';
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

const shown = (value: string | undefined) => (value === undefined ? '(none)' : value);

function describeAnswer(answer: StoreAnswer, out: (line: string) => void): void {
  const notes = answer.releaseNotes === undefined ? ['(none)'] : answer.releaseNotes.split('\n');
  out(`version:          ${shown(answer.version)}`);
  out(`listing address:  ${shown(answer.listingAddress)}`);
  out(`release notes:    ${notes[0] ?? ''}`);
  for (const line of notes.slice(1)) out(`                  ${line}`);
  out(`minimum version:  ${shown(answer.minimumVersion?.toText())}`);
}

/** What the gate decides for a fresh install: no earlier prompt, no ignored version. */
function describeVerdict(answer: StoreAnswer, options: CheckOptions, out: (line: string) => void): void {
  const installed = options.installed;
  if (installed === undefined) {
    out('prompted:         (give --installed X.Y.Z to see)');
    return;
  }
  const installedText = options.installedText ?? installed.toText();
  out(`installed:        ${installedText}`);
  const store = answer.version === undefined ? undefined : tryParseVersion(answer.version);
  const prompted = store !== undefined && isGreater(store, installed);
  const belowMinimum = answer.minimumVersion !== undefined && isLess(installed, answer.minimumVersion);
  if (store === undefined) {
    out(`prompted:         no (the store version ${answer.version === undefined ? 'is missing' : `"${answer.version}" is no version`})`);
  } else {
    out(`prompted:         ${prompted ? 'yes' : 'no'} (store ${store.toText()} ${prompted ? 'is newer than' : 'is not newer than'} installed ${installedText})`);
  }
  if (answer.minimumVersion === undefined) {
    out('blocked:          no (no minimum version)');
  } else {
    const minimum = answer.minimumVersion.toText();
    const reason = belowMinimum ? `installed is below the minimum ${minimum}` : `installed is not below the minimum ${minimum}`;
    out(`blocked:          ${prompted && belowMinimum ? 'yes' : 'no'} (${reason}${belowMinimum && !prompted ? ', but there is no prompt without a newer store version' : ''})`);
  }
}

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
    nowMicros: () => BigInt(Date.now()) * 1000n,
    storeBaseAddress: options.base,
  };
  const lookup = options.store === 'android' ? AndroidStoreLookup : IosStoreLookup;
  out(`store:            ${options.store === 'android' ? 'Android' : 'iOS'} at ${options.base}, ${options.id}`);
  const answer = await lookup(client, options.id, context);
  if (answer === undefined) {
    out('no answer: the request failed, or the store sent nothing the lookup could read');
    return EXIT_NO_ANSWER;
  }
  describeAnswer(answer, out);
  describeVerdict(answer, options, out);
  return EXIT_ANSWER;
}

if (require.main === module) {
  runStoreCheck(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT_NO_ANSWER;
    },
  );
}
