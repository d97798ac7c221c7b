import * as Application from 'expo-application';

import type { InstalledAppInfo, InstalledAppInfoSource } from './interfaces';

/** Name, identifier and version of the installed app, read once and then kept. */
export function createExpoAppInfo(): InstalledAppInfoSource {
  let cached: Promise<InstalledAppInfo> | undefined;
  return {
    read() {
      cached ??= Promise.resolve().then(() => ({
        appName: Application.applicationName ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? '',
      }));
      return cached;
    },
  };
}

/** The one the app uses for the whole process. */
export const expoAppInfo = createExpoAppInfo();
