// The links check's fetch against HTTPS hosts on loopback that never finish their answer: one that
// trickles a byte at a time (never silent long enough for a socket timeout) and one that sends too much.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureCertificate } from '../scripts/demo-portal.mjs';
import { EXIT_NOT_NAMED, httpsGetWithin, runLinksCheck } from './linksCheck';

let dir: string;
let pem: string;
let server: Server | undefined;
/**
 * Interval timers started by the request handler. The handler clears its own when the response
 * closes; afterEach clears whatever is left, so no write outlives its test.
 */
const timers = new Set<NodeJS.Timeout>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'links-check-'));
  // The PEM text is used as both key and certificate of the host, and the test passes portal.pem
  // from the same folder as --ca, so the client trusts it.
  ({ pem } = ensureCertificate(dir));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(async () => {
  for (const timer of timers) clearInterval(timer);
  timers.clear();
  // The close callback waits for open connections to end, so the next test starts with no server
  // left over.
  await new Promise<void>((resolve) => (server === undefined ? resolve() : server.close(() => resolve())));
  server?.closeAllConnections();
  server = undefined;
});

type Answer = 'trickle' | 'flood';

async function startHost(answer: Answer): Promise<string> {
  server = createServer({ key: pem, cert: pem }, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = answer === 'trickle' ? ' ' : ' '.repeat(16 * 1024);
    // Neither answer calls end(). A trickle of one space each 50 ms gives about ten bytes in the
    // 500 ms deadline; a flood passes 128 KiB once more than eight 16 KiB chunks have arrived.
    const timer = setInterval(() => response.write(chunk), answer === 'trickle' ? 50 : 1);
    timers.add(timer);
    response.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const appJson = { expo: { android: { package: 'edu.example.portal' }, ios: { bundleIdentifier: 'edu.example.portal' } } };

describe('store-check --links against a host that never finishes', () => {
  test.each<[Answer, RegExp]>([
    ['trickle', /^could not be fetched: no whole answer within 0\.5 s$/],
    ['flood', /^could not be fetched: the answer is larger than 128 KiB$/],
  ])('a host that answers by %s gives up with a reason', async (answer, reason) => {
    const host = await startHost(answer);
    const lines: string[] = [];
    // The 500 ms getter keeps the trickle case short and yields the "0.5 s" in its message.
    // Passing appJson keeps the project's own app.json out of the test.
    const code = await runLinksCheck(['--links', '--host', host, '--ca', join(dir, 'portal.pem')], (line) => lines.push(line), httpsGetWithin(500), appJson);
    expect(code).toBe(EXIT_NOT_NAMED);
    const field = (name: string) => lines.find((line) => line.startsWith(`${name}:`))?.slice(name.length + 1).trim();
    expect(field('assetlinks.json')).toMatch(reason);
    expect(field('apple-app-site-association')).toMatch(reason);
  });
});
