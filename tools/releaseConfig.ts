// What a release needs from app.json and eas.json: a version that the update gate itself can read
// (the stores show it back as their version text), and build numbers that EAS keeps, so that no two
// builds share one.
import { tryParseVersion } from '../src/updateGate/logic/appVersion';

// App Store Connect takes at most three numbers; Play takes anything, so both get the same three.
const STORE_VERSION = /^\d+\.\d+\.\d+$/;
export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;

interface AppJson {
  expo?: { version?: unknown; android?: { versionCode?: unknown }; ios?: { buildNumber?: unknown } };
}
interface EasJson {
  cli?: { appVersionSource?: unknown };
  build?: Record<string, { autoIncrement?: unknown } | undefined>;
}

/** Why the version text would not do, or undefined when it does. */
export function versionProblem(version: unknown): string | undefined {
  if (typeof version !== 'string') return 'app.json has no expo.version';
  if (tryParseVersion(version) === undefined) return `expo.version "${version}" is not a version that the update gate can read`;
  if (!STORE_VERSION.test(version)) return `expo.version "${version}" is not three numbers (MAJOR.MINOR.PATCH), as the App Store needs`;
  return undefined;
}

/** Everything in the two files that would make a release go wrong, one sentence each. */
export function releaseConfigProblems(app: AppJson, eas: EasJson): string[] {
  const problems: string[] = [];
  const version = versionProblem(app.expo?.version);
  if (version !== undefined) problems.push(version);
  if (app.expo?.android?.versionCode !== undefined || app.expo?.ios?.buildNumber !== undefined) {
    problems.push('app.json sets android.versionCode or ios.buildNumber, which EAS keeps remotely');
  }
  if (eas.cli?.appVersionSource !== 'remote') problems.push('eas.json: cli.appVersionSource must be "remote"');
  for (const profile of BUILD_PROFILES) {
    if (eas.build?.[profile] === undefined) problems.push(`eas.json has no "${profile}" build profile`);
  }
  if (eas.build?.production?.autoIncrement !== true) problems.push('eas.json: build.production.autoIncrement must be true');
  return problems;
}
