// The gate as the app builds it: real checker, lookups, HTTP client and the services start-up
// builds, with the stores answering from memory and the platform modules mocked at their edge.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform, Text } from 'react-native';

import { Providers } from '../jest/providers';
import { startAppServices, type AppServices } from './appServices';
import { createAppUpdateChecker } from './appUpdateChecker';
import { MyUpdateMessages } from './myUpdateMessages';
import { generateListingPage } from './updateGate/logic/fixtures/listingPageGenerator';
import { createHttpClient } from './updateGate/logic/httpClient';
import { LocalDateTime } from './updateGate/logic/localDateTime';
import type { UpdateChecker } from './updateGate/logic/updateChecker';
import { UpdateGate } from './updateGate/UpdateGate';

// Jest hoists these mocks above the imports, so the app's modules load against them. The region
// and language given here come back in the Android query as gl=DE and hl=de, in the iOS query as
// country=DE, and in the German dialog texts.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de', regionCode: 'DE' }],
}));
// Installed 2.0.3 against 2.1.0 in the store is what makes an update due; the tests also expect
// this application id in the store request.
jest.mock('expo-application', () => ({
  __esModule: true,
  applicationName: 'Exam',
  applicationId: 'edu.example.exam',
  nativeApplicationVersion: '2.0.3',
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })) }));

/**
 * Fixed when the module loads, so one run of this file exercises one store's branch throughout.
 */
const android = Platform.OS === 'android';
const IOS_LISTING = 'https://apps.apple.com/de/app/exam/id1234567890';

/**
 * Android gets a generated HTML listing page, any other platform a JSON lookup answer with a
 * single result. The description is passed in because a minimum version travels inside it as a
 * tag.
 */
function storeReply(description: string): { contentType: string; body: string } {
  if (android) {
    return {
      contentType: 'text/html; charset=utf-8',
      body: generateListingPage({ layout: 'classic', size: 20_000, appName: 'Exam', version: '2.1.0', description }),
    };
  }
  const result = { version: '2.1.0', trackViewUrl: IOS_LISTING, releaseNotes: 'Fixes', description };
  return { contentType: 'text/javascript; charset=utf-8', body: JSON.stringify({ resultCount: 1, results: [result] }) };
}

/** A fetch of the platform's shape that serves the store's answer from memory and records the requests. */
function storeFetch(description: string) {
  const requested: URL[] = [];
  const fetchImpl = async (input: string | URL | Request): Promise<Response> => {
    const url = new URL(String(input));
    // Recorded before the path is checked, so a request that ends in 404 still counts towards the
    // number of requests a test expects.
    requested.push(url);
    const expectedPath = android ? '/store/apps/details' : '/lookup';
    if (url.pathname !== expectedPath) return new Response('not found', { status: 404 });
    const reply = storeReply(description);
    return new Response(reply.body, { status: 200, headers: { 'Content-Type': reply.contentType } });
  };
  return { requested, fetchImpl: fetchImpl as typeof fetch };
}

function renderApp(checker: UpdateChecker) {
  return render(
    <Providers>
      <UpdateGate checker={checker}>
        <Text>portal screen</Text>
      </UpdateGate>
    </Providers>,
  );
}

let services: AppServices;

/**
 * Each call makes a new checker with its own request list, while the services and AsyncStorage
 * stay shared. A second call within one test therefore behaves like a restart of the app. It needs
 * the services that beforeEach assigns.
 */
function appChecker(description: string) {
  const store = storeFetch(description);
  const checker = createAppUpdateChecker(new MyUpdateMessages(services.messageLanguage()), services, {
    httpClient: createHttpClient(store.fetchImpl),
  });
  return { checker, requested: store.requested };
}

beforeEach(async () => {
  // As start-up does before main().
  services = startAppServices(Platform.OS, (line) => {
    // Start-up logs a failed registration and carries on without it; throwing here keeps that from
    // passing unnoticed.
    throw new Error(`unexpected log line: ${line}`);
  });
  // A prompt time left by an earlier test would count as recent and hold back the dialog the next
  // one waits for.
  await AsyncStorage.clear();
  // mockClear drops the recorded calls but keeps the resolved values, so calls[0] and the call
  // counts belong to the current test alone.
  jest.mocked(startActivityAsync).mockClear();
  jest.mocked(openBrowserAsync).mockClear();
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
});

test('a newer store version: dialog shown in German, update pressed, store opened, prompt remembered', async () => {
  const { checker, requested } = appChecker('Exam for students.');
  renderApp(checker);
  // Checked straight after rendering, with no wait: the gate shows its child while the store
  // lookup is still running.
  expect(screen.getByText('portal screen')).toBeOnTheScreen();

  expect(await screen.findByText('App aktualisieren?', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Eine neue Version von Exam ist verfügbar! Die Version 2.1.0 ist verfügbar, installiert ist die Version 2.0.3.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Update are mandatory.')).toBeOnTheScreen();

  const [request] = requested;
  expect(requested).toHaveLength(1);
  if (android) {
    expect(request?.hostname).toBe('play.google.com');
    expect([request?.searchParams.get('id'), request?.searchParams.get('gl'), request?.searchParams.get('hl')]).toEqual([
      'edu.example.exam',
      'DE',
      'de',
    ]);
  } else {
    expect(request?.hostname).toBe('itunes.apple.com');
    expect([request?.searchParams.get('bundleId'), request?.searchParams.get('country')]).toEqual(['edu.example.exam', 'DE']);
  }

  // The prompt is stored asynchronously, so its version is polled for rather than read once.
  await waitFor(async () => expect(await AsyncStorage.getItem('lastVersionAlerted')).toBe('2.1.0'));
  const stored = await AsyncStorage.getItem('lastTimeAlerted');
  // Parsing the stored time and writing it out again must give the identical text, so nothing is
  // lost between two starts.
  expect(LocalDateTime.parse(stored ?? '').toText()).toBe(stored);

  fireEvent.press(screen.getByText('AKTUALISIEREN'));
  expect(screen.queryByText('App aktualisieren?')).toBeNull();
  // The press starts the store launch asynchronously; one zero-delay timer turn lets its pending
  // promises settle before the mocks' calls are read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  if (android) {
    const [action, params] = jest.mocked(startActivityAsync).mock.calls[0] ?? [];
    expect(action).toBe('android.intent.action.VIEW');
    expect(params?.flags).toBe(0x400);
    expect(new URL(params?.data ?? '').searchParams.get('id')).toBe('edu.example.exam');
  } else {
    expect(jest.mocked(openBrowserAsync).mock.calls[0]?.[0]).toBe(IOS_LISTING);
  }

  // The next start, a moment later, finds the prompt recent.
  screen.unmount();
  const restart = appChecker('Exam for students.');
  renderApp(restart.checker);
  // Waiting for readiness comes first, because a missing dialog proves nothing until the checker
  // has finished loading.
  await waitFor(() => expect(restart.checker.readyForEvaluation).toBe(true), { timeout: 5000 });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The restarted checker took its time from storage, and the second start did not replace it.
  expect(restart.checker.lastAlertedAt?.toText()).toBe(stored);
  expect(screen.queryByText('App aktualisieren?')).toBeNull();
});

test('the mandatory update offers no way round it: no ignore or later button, no release notes', async () => {
  const { checker } = appChecker('Exam for students.');
  renderApp(checker);
  expect(await screen.findByText('App aktualisieren?', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect([checker.ignoreButtonShown, checker.laterButtonShown, checker.releaseNotesShown]).toEqual([false, false, false]);
  // The store has notes ("Fixes", first of them); the dialog leaves them out and has one button.
  expect(checker.storeReleaseNotes).toMatch(/^Fixes/);
  expect(screen.queryByText(/Fixes/)).toBeNull();
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(within(screen.getByRole('button')).getByText('AKTUALISIEREN')).toBeOnTheScreen();
});

test('below the minimum version: the dialog returns at once and stays after the update button', async () => {
  // Each store's description has its own tag syntax. Both set the minimum to 2.1.0, and the
  // installed 2.0.3 lies below it.
  const tag = android ? '[Minimum supported app version: 2.1.0]' : '[:mav: 2.1.0]';
  // Milliseconds times 1000 gives the microseconds expected here: 1700000000000 becomes
  // 1700000000000000. A prompt this recent silences the restart in the first test, so a dialog now
  // can only come from the minimum version.
  await AsyncStorage.setItem('lastTimeAlerted', LocalDateTime.fromEpochMicros(BigInt(Date.now()) * 1000n).toText());
  const { checker } = appChecker(`Exam for students. ${tag}`);
  renderApp(checker);

  expect(await screen.findByText('AKTUALISIEREN', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(checker.minimumVersion).toBe('2.1.0');
  fireEvent.press(screen.getByText('AKTUALISIEREN'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Unlike in the first test, where the press closes the dialog, it stays open here although the
  // store was launched once.
  expect(screen.getByText('App aktualisieren?')).toBeOnTheScreen();
  expect(jest.mocked(android ? startActivityAsync : openBrowserAsync)).toHaveBeenCalledTimes(1);
});
