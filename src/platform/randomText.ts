import type { RandomText } from './interfaces';

// Hermes has no `crypto`, and react-native 0.86 adds none. expo-modules-core installs a native
// `expo.uuidv4` on both phones: Java's UUID.randomUUID (SecureRandom) on Android, Foundation's
// UUID (the system's secure generator) on iOS; 122 random bits. The web build has
// crypto.getRandomValues. Math.random, a generator a page cannot see into from its web view, is the
// last resort where neither exists (tests, a bare JS engine).
interface RandomGlobals {
  expo?: { uuidv4?: () => string };
  crypto?: { getRandomValues?: (array: Uint32Array) => Uint32Array };
}

const WORDS = 4;

function fromUuid(globals: RandomGlobals): string | undefined {
  try {
    const uuid = globals.expo?.uuidv4?.();
    return typeof uuid === 'string' && uuid.replace(/[^0-9a-f]/gi, '').length >= 32 ? uuid : undefined;
  } catch {
    return undefined;
  }
}

function fromCrypto(globals: RandomGlobals): string | undefined {
  try {
    const getRandomValues = globals.crypto?.getRandomValues;
    if (!getRandomValues) return undefined;
    const words = getRandomValues.call(globals.crypto, new Uint32Array(WORDS));
    return Array.from(words, (word) => word.toString(36).padStart(7, '0')).join('');
  } catch {
    return undefined;
  }
}

function fromMathRandom(): string {
  let text = '';
  for (let i = 0; i < WORDS; i++) text += Math.floor(Math.random() * 2 ** 32).toString(36).padStart(7, '0');
  return text;
}

/** The random source of the given globals: a native UUID, then crypto, then Math.random. */
export function randomTextFrom(globals: RandomGlobals): RandomText {
  return () => fromUuid(globals) ?? fromCrypto(globals) ?? fromMathRandom();
}

export const systemRandomText: RandomText = randomTextFrom(globalThis as RandomGlobals);
