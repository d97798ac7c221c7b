import type { InstalledAppInfoSource } from '../updateGate/services';

const mockApplication: Record<string, string | null> = {};
jest.mock('expo-application', () => mockApplication);

// A fresh module each time, as a new process would load it.
async function freshAppInfo(): Promise<InstalledAppInfoSource> {
  let source: InstalledAppInfoSource | undefined;
  await jest.isolateModulesAsync(async () => {
    source = (await import('./appInfo')).expoAppInfo;
  });
  if (source === undefined) throw new Error('appInfo did not load');
  return source;
}

describe('installed app information', () => {
  test.each<[Record<string, string | null>, { appName: string; packageName: string; version: string }]>([
    [
      { applicationName: 'Exam', applicationId: 'edu.example.exam', nativeApplicationVersion: '2.0.3' },
      { appName: 'Exam', packageName: 'edu.example.exam', version: '2.0.3' },
    ],
    [
      { applicationName: null, applicationId: null, nativeApplicationVersion: null },
      { appName: '', packageName: '', version: '' },
    ],
  ])('%p', async (values, info) => {
    Object.assign(mockApplication, values);
    await expect((await freshAppInfo()).read()).resolves.toEqual(info);
  });

  test('is read once per process', async () => {
    Object.assign(mockApplication, { applicationName: 'Exam', applicationId: 'a.b', nativeApplicationVersion: '1.0.0' });
    const source = await freshAppInfo();
    const first = await source.read();
    mockApplication.nativeApplicationVersion = '9.9.9';
    expect(await source.read()).toBe(first);
  });
});
