import type { PreferencesStore } from '../updateGate/services';

/** Hands addresses to the operating system. */
export interface SystemUrlLauncher {
  canOpen(address: string): Promise<boolean>;
  /** Opens the address in the app that handles it, outside this app; false when nothing did. */
  openExternally(address: string): Promise<boolean>;
}

export class ServiceNotRegisteredError extends Error {
  override name = 'ServiceNotRegisteredError';
}

interface Services {
  preferences: PreferencesStore;
  urlLauncher: SystemUrlLauncher;
}

const registered: Partial<Services> = {};

export function registerService<K extends keyof Services>(name: K, service: Services[K]): void {
  registered[name] = service;
}

/** The registered service; throws when its registration failed or never ran. */
export function registeredService<K extends keyof Services>(name: K): Services[K] {
  const service = registered[name];
  if (!service) throw new ServiceNotRegisteredError(`no ${name} service is registered on this platform`);
  return service;
}

export function clearRegisteredServices(): void {
  delete registered.preferences;
  delete registered.urlLauncher;
}
