/*
 * Drives a real listener store through subscribe, emit and unsubscribe, and judges it by what the
 * callbacks recorded.
 */
import { createListeners } from './listeners';

describe('the stores’ listeners', () => {
  test('an unsubscribed listener hears nothing more; the others still do', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    const stopA = listeners.subscribe(() => heard.push('a'));
    listeners.subscribe(() => heard.push('b'));
    listeners.emit();
    stopA();
    // The second call deletes an entry that is already gone, so the size below is 1, not 0.
    stopA();
    listeners.emit();
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(listeners.size).toBe(1);
  });

  test('one function subscribed twice is two subscriptions, each ended by its own unsubscribe', () => {
    const listeners = createListeners();
    let calls = 0;
    const listener = () => void (calls += 1);
    const first = listeners.subscribe(listener);
    listeners.subscribe(listener);
    // Were the set keyed by the function itself, this one call would end both subscriptions and
    // leave calls at 0.
    first();
    listeners.emit();
    expect(calls).toBe(1);
  });

  test('a listener that unsubscribes another during an emit does not keep it from this one', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    let stopB = () => {};
    listeners.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = listeners.subscribe(() => heard.push('b'));
    // b, removed by a during this emit, still runs from the copied list.
    listeners.emit();
    listeners.emit();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});
