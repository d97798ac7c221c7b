// npm run page-scripts: writes src/home/logic/pageScriptSources.ts, the scripts of src/home/page/ as
// text, which the app hands to the web view. Hermes gives no source for a function at run time, so
// the text is written at build time. Run it after changing a file of src/home/page/; the test
// beside this file fails while the written text differs from the sources.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from 'esbuild';

const PAGE_FOLDER = join(__dirname, '..', 'src', 'home', 'page');
export const PAGE_SCRIPT_SOURCES_FILE = join(__dirname, '..', 'src', 'home', 'logic', 'pageScriptSources.ts');

interface PageScript {
  /** The export's name in the written module. */
  name: string;
  doc: string;
  /** The function's parameters, and the files whose declarations it holds, in order. */
  parameters: string[];
  files: string[];
  /** The call that runs it. */
  body: string;
}

const SCRIPTS: readonly PageScript[] = [
  {
    name: 'AGENT_SOURCE',
    doc: 'The document-start agent: a function expression of its AgentConfig (src/home/page/agent.js).',
    parameters: ['config'],
    files: ['builtins.js', 'jsonText.js', 'sender.js', 'consoleBridge.js', 'leaveQuestion.js', 'pullStartWatch.js', 'fileSender.js', 'printRequest.js', 'agent.js'],
    body: 'startAgent(config);',
  },
  {
    name: 'ASK_SOURCE',
    doc: 'A question for the agent: a function expression of the event name and its detail (src/home/page/ask.js).',
    parameters: ['name', 'detail'],
    files: ['ask.js'],
    body: 'askAgent(name, detail);',
  },
];

/** One function expression that holds the files' declarations, in strict mode, as plain ES5 in ASCII. */
export function scriptSource(script: PageScript, read: (file: string) => string = (file) => readFileSync(join(PAGE_FOLDER, file), 'utf8')): string {
  // Strict mode: a page function that the agent calls sees null as its caller, never the agent's.
  const joined = `(function (${script.parameters.join(', ')}) {\n'use strict';\n${script.files.map(read).join('\n')}\n${script.body}\n})`;
  const { code, warnings } = transformSync(joined, { loader: 'js', target: 'es5', charset: 'ascii', legalComments: 'none' });
  if (warnings.length > 0) throw new Error(`${script.name}: ${warnings.map((warning) => warning.text).join('; ')}`);
  return code.replace(/;\s*$/, '');
}

/** The source of src/home/logic/pageScriptSources.ts. */
export function renderPageScriptSources(): string {
  const exports = SCRIPTS.map((script) => {
    const lines = scriptSource(script).split('\n').map((line) => `  ${JSON.stringify(line)},`);
    return `/** ${script.doc} */\nexport const ${script.name} = [\n${lines.join('\n')}\n].join('\\n');\n`;
  });
  return `// Written by \`npm run page-scripts\` (tools/generatePageScripts.ts) from src/home/page/; do not edit by hand.\n\n${exports.join('\n')}`;
}

if (require.main === module) {
  writeFileSync(PAGE_SCRIPT_SOURCES_FILE, renderPageScriptSources());
  console.log(`Wrote ${PAGE_SCRIPT_SOURCES_FILE}`);
}
