import * as Application from 'expo-application';

import type { InstalledAppInfo, InstalledAppInfoSource } from '../updateGate/services';

let cached: Promise<InstalledAppInfo> | undefined;

/** Name, identifier and version of the installed app, read once per process. */
export const expoAppInfo: InstalledAppInfoSource = {
  read() {
    cached ??= Promise.resolve().then(() => ({
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
    }));
    return cached;
  },
};
