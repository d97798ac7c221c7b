// What the two stores publish about the app: version, listing address, release notes, minimum version.
// A lookup resolves with an answer or with undefined, never rejects.
import type { DeviceLocale } from '../../platform/interfaces';
import { AppVersion, tryParseVersion } from './appVersion';
import { bodyCharset, decodeBody } from './bodyDecoding';
import type { HttpClient } from './httpClient';
import { readListingPage, type ListingPageReadCounts } from './listingPageParse';
import { readDescription, readReleaseNotes, readVersion } from './listingPageReading';
import { Slicer, type YieldToEventLoop } from './listingPageSlicer';

export interface StoreAnswer {
  version?: string;
  listingAddress?: string;
  releaseNotes?: string;
  minimumVersion?: AppVersion;
}

export interface LookupContext {
  locale(): DeviceLocale;
  nowMicros(): bigint;
  /** Scheme and host of the store, for tests and staging mirrors; the public store when absent. */
  storeBaseAddress?: string;
  /** How long the page parse may hold the JavaScript thread before it yields, in milliseconds. */
  sliceBudgetMs?: number;
  /** How the page parse gives the event loop a turn; a zero-delay timer when absent. */
  yieldToEventLoop?: YieldToEventLoop;
  /** Counts how listing pages were read (walked, or parsed whole); for tests and the benchmark. */
  readCounts?: ListingPageReadCounts;
}

/** One store's lookup: an answer, or undefined when there is none; never rejects. */
export type StoreLookup = (
  client: HttpClient,
  appId: string,
  context: LookupContext,
) => Promise<StoreAnswer | undefined>;

export interface StoreLookups {
  readonly android: StoreLookup;
  readonly ios: StoreLookup;
}

export const ANDROID_STORE_BASE_ADDRESS = 'https://play.google.com';
export const IOS_LOOKUP_BASE_ADDRESS = 'https://itunes.apple.com';

// The version group is bounded: unbounded, a description full of tag openings and no closing
// bracket takes quadratic time (seconds on Hermes for 100 k characters). No real version is longer.
const ANDROID_TAG = new RegExp(String.raw`\[\Minimum supported app version\:[\s]*(?<version>[^\s]{1,64})[\s]*\]`, 'i');
const IOS_TAG_TEMPLATE = String.raw`\[\:tagName\:[\s]*(?<version>[^\s]{1,64})[\s]*\]`;
const IOS_TAG_NAME = 'mav';
const IOS_TAG = new RegExp(IOS_TAG_TEMPLATE.replace('tagName', IOS_TAG_NAME), 'i');

/** The version in the leftmost tag of a description; undefined without a tag or for a rejected version. */
export function minimumVersionIn(description: string | undefined, tag: RegExp): AppVersion | undefined {
  if (description === undefined) return undefined;
  const version = tag.exec(description)?.groups?.version;
  return version === undefined ? undefined : tryParseVersion(version);
}

export const androidMinimumVersion = (description: string | undefined) => minimumVersionIn(description, ANDROID_TAG);
export const iosMinimumVersion = (description: string | undefined) => minimumVersionIn(description, IOS_TAG);

/** The locale's country code as reported (deprecated codes already replaced), or US without one. */
export function systemCountryCode(locale: DeviceLocale): string {
  return locale.countryCode ?? 'US';
}

/** The locale's language code as reported; it may be empty. */
export function systemLanguageCode(locale: DeviceLocale): string {
  return locale.languageCode;
}

function withoutTrailingSlash(base: string): string {
  return base.replace(/\/+$/, '');
}

export function listingPageAddress(
  appId: string,
  countryCode: string,
  languageCode: string,
  nowMicros: bigint,
  baseAddress: string = ANDROID_STORE_BASE_ADDRESS,
): string | undefined {
  if (appId === '') return undefined;
  const parameters: [string, string][] = [['id', appId]];
  if (countryCode !== '') parameters.push(['gl', countryCode]);
  if (languageCode !== '') parameters.push(['hl', languageCode]);
  parameters.push(['_cb', nowMicros.toString()]);
  const query = parameters
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${withoutTrailingSlash(baseAddress)}/store/apps/details?${query}`;
}

export function lookupServiceAddress(
  bundleId: string,
  countryCode: string,
  nowMicros: bigint,
  baseAddress: string = IOS_LOOKUP_BASE_ADDRESS,
): string | undefined {
  if (bundleId === '') return undefined;
  const query = `bundleId=${bundleId}&country=${countryCode.toUpperCase()}&_cb=${nowMicros.toString()}`;
  return `${withoutTrailingSlash(baseAddress)}/lookup?${query}`;
}

export async function AndroidStoreLookup(
  client: HttpClient,
  appId: string,
  context: LookupContext,
): Promise<StoreAnswer | undefined> {
  try {
    if (appId === '') return undefined;
    const locale = context.locale();
    const countryCode = systemCountryCode(locale);
    const languageCode = systemLanguageCode(locale);
    const base = context.storeBaseAddress ?? ANDROID_STORE_BASE_ADDRESS;
    const address = listingPageAddress(appId, countryCode, languageCode, context.nowMicros(), base);
    if (address === undefined) return undefined;

    const response = await client.stream(address);
    if (response.status < 200 || response.status >= 300) {
      response.body.cancel();
      return undefined;
    }

    // The page is decoded and read as it arrives, in slices that leave the event loop its turns.
    const slicer = new Slicer(context.sliceBudgetMs, context.yieldToEventLoop);
    const charset = bodyCharset(response.headers['content-type']);
    const page = await readListingPage(response.body, charset, slicer, context.readCounts);
    if (page === undefined) return undefined;

    const version = await readingOrNone(() => readVersion(page, slicer));
    await slicer.pauseIfDue();
    const releaseNotes = await readingOrNone(() => readReleaseNotes(page));
    const minimumVersion = await readingOrNone(() => androidMinimumVersion(readDescription(page)));
    return {
      version,
      listingAddress: listingPageAddress(appId, countryCode, languageCode, context.nowMicros(), base),
      releaseNotes,
      minimumVersion,
    };
  } catch {
    return undefined;
  }
}

/** One reading's failure leaves only its own value missing. */
async function readingOrNone<T>(reading: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await reading();
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stringMember(object: Record<string, unknown> | undefined, name: string): string | undefined {
  if (object === undefined || !Object.prototype.hasOwnProperty.call(object, name)) return undefined;
  const value = object[name];
  return typeof value === 'string' ? value : undefined;
}

/** The answer in a lookup-service reply, or undefined when the reply is no JSON object. */
export function readLookupReply(text: string): StoreAnswer | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(reply)) return undefined;
  const results = reply.results;
  const first = Array.isArray(results) && isObject(results[0]) ? results[0] : undefined;
  return {
    version: stringMember(first, 'version'),
    listingAddress: stringMember(first, 'trackViewUrl'),
    releaseNotes: stringMember(first, 'releaseNotes'),
    minimumVersion: iosMinimumVersion(stringMember(first, 'description')),
  };
}

export async function IosStoreLookup(
  client: HttpClient,
  bundleId: string,
  context: LookupContext,
): Promise<StoreAnswer | undefined> {
  try {
    if (bundleId === '') return undefined;
    const base = context.storeBaseAddress ?? IOS_LOOKUP_BASE_ADDRESS;
    const address = lookupServiceAddress(bundleId, systemCountryCode(context.locale()), context.nowMicros(), base);
    if (address === undefined) return undefined;
    // The status is not looked at: the body decides.
    const response = await client.get(address);
    const text = decodeBody(response.body, response.headers['content-type']);
    if (text === '') return undefined;
    return readLookupReply(text);
  } catch {
    return undefined;
  }
}
