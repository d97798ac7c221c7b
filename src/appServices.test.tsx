/*
 * Checks what assembleAppServices hands out for a filled and an empty set of registrations:
 * assembling succeeds either way, and a missing service shows only when it is used, as a rejected
 * promise.
 */
import { assembleAppServices, ServiceNotRegisteredError } from './appServices';
import { asyncStorageStore } from './platform/preferences';

describe('the registered preferences', () => {
  test('are the store registered at start', async () => {
    const store = asyncStorageStore();
    await expect(assembleAppServices({ preferences: store }).preferences.obtain()).resolves.toBe(store);
  });

  test('cannot be obtained when nothing was registered', async () => {
    await expect(assembleAppServices({}).preferences.obtain()).rejects.toThrow('no preferences service');
  });
});

test('a URL launcher that was not registered fails every question, so nothing is decided or opened', async () => {
  const { urlLauncher } = assembleAppServices({});
  // A rejection differs from an answer of false, which a caller could take as a decision about the
  // link.
  await expect(urlLauncher.canOpen('tel:123')).rejects.toThrow(ServiceNotRegisteredError);
  await expect(urlLauncher.openExternally('tel:123')).rejects.toThrow('no urlLauncher service');
  await expect(urlLauncher.open('https://store.example/', 'platformDefault')).rejects.toThrow('no urlLauncher service');
});
