import { createExpoAppInfo } from './appInfo';

// An ES module, so that the test's later changes show through the namespace import.
jest.mock('expo-application', () => ({ __esModule: true }));
const mockApplication: Record<string, string | null> = jest.requireMock('expo-application');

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
    // Must precede the read, which takes the values at that point; null fields come back as empty
    // strings.
    Object.assign(mockApplication, values);
    await expect(createExpoAppInfo().read()).resolves.toEqual(info);
  });

  test('is read once per process', async () => {
    Object.assign(mockApplication, { applicationName: 'Exam', applicationId: 'a.b', nativeApplicationVersion: '1.0.0' });
    const source = createExpoAppInfo();
    const first = await source.read();
    mockApplication.nativeApplicationVersion = '9.9.9';
    // Identity, not equality: the second read returns the same object, still with version 1.0.0
    // although the module now says 9.9.9.
    expect(await source.read()).toBe(first);
  });
});
