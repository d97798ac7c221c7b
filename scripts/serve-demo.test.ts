// `npm start` with a port already taken (another start in the same clone) stops before it builds:
// it says which port and how to pick another, and leaves no build folder behind.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

let held: Server;
let heldPort: number;

beforeAll(async () => {
  held = createServer();
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  heldPort = (held.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

describe('npm start with a port in use', () => {
  test.each([
    ['the web app', '--port', (port: number) => ['--port', String(port), '--portal-port', '0']],
    ['the stand-in portal', '--portal-port', (port: number) => ['--port', '0', '--portal-port', String(port)]],
  ])('%s: refuses before building', (what, flag, args) => {
    const run = spawnSync(process.execPath, [join(__dirname, 'serve-demo.mjs'), ...args(heldPort)], { encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `The ${what.replace(/^the /, '')} cannot listen on 127.0.0.1:${heldPort}: the port is in use (another npm start?). Stop it, or pick another port: npm start -- ${flag} <port>`,
    );
    expect(run.stdout).not.toContain('Building the web app');
    expect(existsSync(join(__dirname, '..', 'dist-web', `port-${heldPort}`))).toBe(false);
  });
});
