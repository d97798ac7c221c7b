/*
 * Lists, for each system, the services to register, pairing the name of an implementation with a
 * function that puts it in the service registry. Nothing is registered while this module loads;
 * that happens when a row's functions are called.
 */
import type { RegistrationTable, ServiceRegistration } from '../platformServices';
import { asyncStorageStore } from './preferences';
import { registerService } from './serviceRegistry';
import { linkingUrlLauncher } from './urlLauncher';

const preferencesStore: ServiceRegistration = {
  implementation: '@react-native-async-storage/async-storage',
  // The store is built inside the function because asyncStorageStore throws when AsyncStorage is
  // missing; the error then belongs to this registration and not to the module's loading.
  register: () => registerService('preferences', asyncStorageStore()),
};

const urlLauncher: ServiceRegistration = {
  implementation: 'react-native Linking',
  register: () => registerService('urlLauncher', linkingUrlLauncher),
};

/** The services each system registers before main() runs. The web build keeps the same two. */
export const platformServiceTable: RegistrationTable = [
  ['android', [preferencesStore, urlLauncher]],
  ['ios', [preferencesStore, urlLauncher]],
  ['web', [preferencesStore, urlLauncher]],
];
