// The console bridge and the page channel under load, on Node (V8, the engine of Android's web
// view): a console.log of 50,000 objects, with and without shared members, a storm, and the app's
// check of foreign messages of 64 MB and of 8 million line breaks. Prints one line per figure.
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { createPageChannel, parsePageMessage } from '../src/home/logic/pageChannel';
import { pageScripts } from '../src/home/logic/pageScripts';

const random = () => Array.from({ length: 4 }, () => Math.floor(Math.random() * 2 ** 32).toString(36)).join('');
const channel = createPageChannel(random);
// The document-start agent, whose console bridge this measures.
const bridge = pageScripts(channel).documentStart;

function page(): vm.Context {
  const context = vm.createContext({ posted: [] as unknown[] });
  vm.runInContext(
    'var window = globalThis; window.console = { log: function () {} };' +
      ' window.ReactNativeWebView = { postMessage: function (data) { posted.push(data) } };',
    context,
  );
  vm.runInContext(bridge, context);
  return context;
}

function timed(name: string, run: () => void, goalMs: number): boolean {
  run();
  const runs = 5;
  const start = performance.now();
  for (let i = 0; i < runs; i++) run();
  const ms = (performance.now() - start) / runs;
  const ok = ms <= goalMs;
  console.log(`${ok ? 'ok  ' : 'SLOW'} ${name}: ${ms.toFixed(2)} ms (goal ${goalMs} ms)`);
  return ok;
}

// Each page is made once; only the console call is timed.
function logTimed(name: string, setUp: string, call: string, goalMs: number): boolean {
  const context = page();
  vm.runInContext(setUp, context);
  return timed(name, () => vm.runInContext(call, context), goalMs);
}

const results = [
  logTimed(
    'console.log of 50,000 objects',
    'var list = []; for (var i = 0; i < 50000; i++) list[i] = { i: i, name: "item" }',
    'console.log(list)',
    5,
  ),
  logTimed(
    'console.log of 50,000 references to one object',
    'var a = { n: 1 }; var list = []; for (var i = 0; i < 50000; i++) list[i] = a',
    'console.log(list)',
    5,
  ),
  logTimed('console.log of a 1,000,000-character text', 'var text = new Array(1000001).join("x")', 'console.log(text)', 5),
  logTimed('a storm of 10,000 console.log calls', '', 'for (var i = 0; i < 10000; i++) console.log("m" + i)', 50),
];

const huge = 'x'.repeat(64 * 1024 * 1024);
const breaks = '\n'.repeat(8_000_000);
results.push(
  timed('the app turning away a 64 MB message', () => void parsePageMessage(huge, channel.token), 1),
  timed('the app turning away 8 million line breaks', () => void parsePageMessage(breaks, channel.token), 1),
);

if (results.includes(false)) process.exitCode = 1;
