// The update demo of the web build: the real checker, acting as a phone of the given platform with
// the given installed version, and looking the app up in the stand-in store of `npm start`.
import type { AppServices } from './appServices';
import type { DeviceLocale } from './platform/interfaces';
import { messageLanguageOf } from './platform/languageCode';
import { AndroidStoreLookup, IosStoreLookup, type StoreLookup } from './updateGate/logic/storeLookups';
import type { UpdateChecker, UpdateCheckerServices } from './updateGate/logic/updateChecker';

/** The update demo's checker, or none where the build has the demo off: updateDemo.ts and its web variant. */
export type DemoUpdateChecker = (services: AppServices) => UpdateChecker | undefined;

export interface UpdateDemo {
  readonly platform: 'android' | 'ios';
  /** Scheme, host and port of the stand-in store. */
  readonly storeBaseAddress: string;
  readonly appName: string;
  readonly appId: string;
  readonly installedVersion: string;
  /** The dialog's language; the browser's when absent. */
  readonly languageCode?: string;
}

// Named in every message below: scripts/check-no-update-demo.mjs finds this code by the name.
export const UPDATE_DEMO_SWITCH = 'EXPO_PUBLIC_UPDATE_DEMO';

function malformed(reason: string): Error {
  return new Error(`The update demo switch (${UPDATE_DEMO_SWITCH}) ${reason}.`);
}

function textMember(value: Record<string, unknown>, name: string): string {
  const member = value[name];
  if (typeof member !== 'string' || member === '') throw malformed(`needs a text "${name}"`);
  return member;
}

/** The demo the switch describes: none when the switch is off (unset or empty); throws when it is malformed. */
export function readUpdateDemo(text: string | undefined): UpdateDemo | undefined {
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed('is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw malformed('is not a JSON object');
  const fields = value as Record<string, unknown>;
  const platform = textMember(fields, 'platform');
  if (platform !== 'android' && platform !== 'ios') throw malformed('names no platform: android or ios');
  const storeBaseAddress = textMember(fields, 'storeBaseAddress');
  if (!/^https?:\/\/[^/?#]+$/.test(storeBaseAddress)) throw malformed('needs a store address of scheme, host and port only');
  const language = fields.languageCode;
  if (language !== undefined && typeof language !== 'string') throw malformed('has a "languageCode" that is no text');
  return {
    platform,
    storeBaseAddress,
    appName: textMember(fields, 'appName'),
    appId: textMember(fields, 'appId'),
    installedVersion: textMember(fields, 'installedVersion'),
    ...(language === undefined || language === '' ? {} : { languageCode: messageLanguageOf(language) }),
  };
}

/** The services that make the checker act as the demo says; every other service stays the app's own. */
export function updateDemoServices(demo: UpdateDemo, deviceLocale: () => DeviceLocale): Partial<UpdateCheckerServices> {
  const atStandIn =
    (lookup: StoreLookup): StoreLookup =>
    (client, appId, context) =>
      lookup(client, appId, { ...context, storeBaseAddress: demo.storeBaseAddress });
  const languageCode = demo.languageCode;
  return {
    platform: { isAndroid: () => demo.platform === 'android', isIOS: () => demo.platform === 'ios' },
    appInfo: {
      read: async () => ({ appName: demo.appName, packageName: demo.appId, version: demo.installedVersion }),
    },
    lookups: { android: atStandIn(AndroidStoreLookup), ios: atStandIn(IosStoreLookup) },
    locale: languageCode === undefined ? deviceLocale : () => ({ ...deviceLocale(), languageCode }),
  };
}
