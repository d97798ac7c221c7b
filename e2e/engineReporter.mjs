// Counts the browser test's results per engine (the engine's suite is the outermost one named
// after it) and writes one line per engine: "chromium: 12 passed", with failures when there are.
import { writeFileSync } from 'node:fs';

const ENGINES = ['chromium', 'webkit'];

/** @param {AsyncIterable<{ type: string, data: { name: string, nesting: number, details?: { type?: string } } }>} source */
export default async function* engineReporter(source) {
  /** @type {Record<string, { passed: number, failed: number, skipped: number }>} */
  const counts = {};
  /** @type {string[]} */
  const path = [];
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:start') {
      path.length = data.nesting;
      path.push(data.name);
    }
    if ((type === 'test:pass' || type === 'test:fail') && data.details?.type !== 'suite') {
      path.length = data.nesting;
      const engine = path.find((name) => ENGINES.includes(name));
      if (!engine) continue;
      const count = (counts[engine] ??= { passed: 0, failed: 0, skipped: 0 });
      const skipped = type === 'test:pass' && ('skip' in data || 'todo' in data);
      if (skipped) count.skipped += 1;
      else if (type === 'test:pass') count.passed += 1;
      else count.failed += 1;
    }
  }
  const lines = ENGINES.filter((engine) => counts[engine]).map((engine) => {
    const { passed, failed, skipped } = counts[engine];
    return `${engine}: ${passed} passed${failed ? `, ${failed} failed` : ''}${skipped ? `, ${skipped} skipped` : ''}`;
  });
  const summaryFile = process.env.E2E_SUMMARY_FILE;
  if (summaryFile) writeFileSync(summaryFile, lines.map((line) => `${line}\n`).join(''));
  yield '';
}
