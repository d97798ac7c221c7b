// The web build's probe of the portal, with Node's fetch against loopback servers: one that answers
// (whatever it answers), one that drops the connection, a port nobody listens on, one that never
// answers, and a browser that says it is offline.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { globalTimers } from './fixtures/screenFakes';
import { FrameLoadProbes, PROBE_TIMEOUT_MS, probeAddressOf, probePortal, type ProbeDeps, type ProbeResult, type ProbeVerdict } from './portalProbe';

type Behaviour = 'answers 200' | 'answers 404' | 'drops the connection' | 'never answers';

let server: Server;
let base: string;
let behaviour: Behaviour;
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(`${request.method} ${request.url}`);
    if (behaviour === 'answers 200') response.end('portal');
    else if (behaviour === 'answers 404') response.writeHead(404).end();
    else if (behaviour === 'drops the connection') request.socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  asked.length = 0;
});

const deps = (online = () => true, timers = globalTimers): ProbeDeps => ({
  request: (address) => fetch(address, { method: 'HEAD', cache: 'no-store' }),
  online,
  timers,
});

describe("the web build's probe of the portal", () => {
  test.each<[Behaviour, ProbeResult]>([
    ['answers 200', { reachable: true }],
    ['answers 404', { reachable: true }],
    ['drops the connection', { reachable: false, cause: 'other' }],
  ])('a portal that %s', async (how, result) => {
    behaviour = how;
    await expect(probePortal(deps(), `${base}/student/`)).resolves.toEqual(result);
    expect(asked).toEqual(['HEAD /']);
  });

  test('a port nobody listens on cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(probePortal(deps(), `http://127.0.0.1:${port}/student/`)).resolves.toEqual({ reachable: false, cause: 'other' });
  });

  test('a portal that never answers has timed out after the probe time', async () => {
    behaviour = 'never answers';
    let fire: (() => void) | undefined;
    const heldTimers = {
      after: (delayMs: number, callback: () => void) => {
        if (delayMs === PROBE_TIMEOUT_MS) fire = callback;
        return () => {};
      },
    };
    const probing = probePortal(deps(() => true, heldTimers), `${base}/student/`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual(['HEAD /']);
    fire?.();
    await expect(probing).resolves.toEqual({ reachable: false, cause: 'timedOut' });
  });

  test('offline, the browser says so: nothing is asked; a failure while it went offline is offline too', async () => {
    await expect(probePortal(deps(() => false), `${base}/student/`)).resolves.toEqual({ reachable: false, cause: 'offline' });
    expect(asked).toEqual([]);
    let online = true;
    behaviour = 'drops the connection';
    const request = (address: string) => fetch(address).finally(() => (online = false));
    await expect(probePortal({ ...deps(() => online), request }, `${base}/student/`)).resolves.toEqual({ reachable: false, cause: 'offline' });
  });

  test.each([
    ['https://exam.velmora.edu/student/', 'https://exam.velmora.edu/'],
    ['https://127.0.0.1:8443/student/?a=1', 'https://127.0.0.1:8443/'],
  ])('asks %s at %s', (start, probe) => {
    expect(probeAddressOf(start)).toBe(probe);
  });
});

describe("which probe answers count for the web build's frame", () => {
  const reachable: ProbeResult = { reachable: true };
  const timedOut: ProbeResult = { reachable: false, cause: 'timedOut' };
  type Step = { readonly sent: 'at start' | 'when loaded'; readonly load: 'this' | 'earlier'; readonly result: ProbeResult; readonly verdict: ProbeVerdict };
  const cases: readonly { name: string; steps: readonly Step[] }[] = [
    {
      name: 'the loaded frame answered: its page shows',
      steps: [{ sent: 'when loaded', load: 'this', result: reachable, verdict: 'loaded' }],
    },
    {
      name: 'a start probe that fails before the frame loads shows the panel, once',
      steps: [
        { sent: 'at start', load: 'this', result: timedOut, verdict: 'failed' },
        { sent: 'when loaded', load: 'this', result: timedOut, verdict: 'none' },
      ],
    },
    {
      name: "a start probe that times out after the loaded frame's answer does not cover the page",
      steps: [
        { sent: 'when loaded', load: 'this', result: reachable, verdict: 'loaded' },
        { sent: 'at start', load: 'this', result: timedOut, verdict: 'none' },
      ],
    },
    {
      name: 'the frame failing on a later page of the same load is still told',
      steps: [
        { sent: 'when loaded', load: 'this', result: reachable, verdict: 'loaded' },
        { sent: 'when loaded', load: 'this', result: timedOut, verdict: 'failed' },
      ],
    },
    {
      name: "an earlier load's answers count for nothing",
      steps: [
        { sent: 'at start', load: 'earlier', result: timedOut, verdict: 'none' },
        { sent: 'when loaded', load: 'earlier', result: reachable, verdict: 'none' },
      ],
    },
  ];
  test.each(cases)('$name', ({ steps }) => {
    const loads = new FrameLoadProbes();
    const earlier = loads.started();
    const current = loads.started();
    for (const step of steps) {
      const number = step.load === 'this' ? current : earlier;
      expect(loads.answered(number, step.sent === 'when loaded', step.result)).toBe(step.verdict);
    }
  });
});
