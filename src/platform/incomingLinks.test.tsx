// React Native's Linking is a mock in tests: these check what the adapter makes of its answers.
import { Linking } from 'react-native';

import { systemIncomingLinks } from './incomingLinks';

// Linking reports a missing link as null, while the interface promises undefined.
test.each([
  ['null: started without a link', null, undefined],
  ['the address of the link', 'https://exam.velmora.edu/student/exam/1', 'https://exam.velmora.edu/student/exam/1'],
])('the start address when Linking answers %s', async (_case, answer, expected) => {
  // The answer is queued for one call, so it must be set before initial() and does not carry over
  // to the next row.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(answer);
  await expect(systemIncomingLinks.initial()).resolves.toBe(expected);
});

test("each 'url' event with an address reaches the listener until it unsubscribes", () => {
  let emit: ((event: { url?: unknown }) => void) | undefined;
  const remove = jest.fn();
  // Capturing the handler lets the test play the system's part and send events by hand.
  jest.mocked(Linking.addEventListener).mockImplementationOnce((type, listener) => {
    expect(type).toBe('url');
    emit = listener as typeof emit;
    return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  const received: string[] = [];
  const unsubscribe = systemIncomingLinks.subscribe((address) => received.push(address));
  emit?.({ url: 'https://exam.velmora.edu/student/a' });
  // An event without an address and one with a number are both dropped by the adapter's string
  // check, so one of the three events arrives.
  emit?.({});
  emit?.({ url: 42 });
  expect(received).toEqual(['https://exam.velmora.edu/student/a']);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});
