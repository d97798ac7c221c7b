// Imported first by both engines' entries of the core checks: takes away what a phone's engine may lack,
// before any of the core loads, so that the checks run the paths the phone runs and Node runs them too.
// A bare Hermes lacks all of these but setImmediate, which React Native has but does not run as a turn of
// the event loop; Node has them all.
export const removedGlobals = ['TextDecoder', 'performance', 'queueMicrotask', 'setImmediate', 'Intl', 'structuredClone'];

const scope = globalThis as Record<string, unknown>;
for (const name of removedGlobals) {
  if (!(name in scope)) continue;
  if (!Reflect.deleteProperty(scope, name) || name in scope) {
    Object.defineProperty(scope, name, { value: undefined, configurable: true, writable: true });
  }
}
