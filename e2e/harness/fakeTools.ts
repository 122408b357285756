// Stand-ins for the desktop's own tools, put first on the program's PATH: the
// dialogs (zenity) answer what the test asked for, the openers (xdg-open) only
// write down what they were given. The program itself has no test switch.
import fs from 'node:fs';
import path from 'node:path';

export interface ToolCall {
  tool: string;
  args: string[];
}

export interface ZenityAnswer {
  code: number;
  stdout?: string;
}

export interface FakeTools {
  binDir: string;
  /** What the program's environment needs for the tools to find their files. */
  env: Record<string, string>;
  answerZenity(answer: ZenityAnswer): void;
  calls(tool?: string): ToolCall[];
  waitForCall(tool: string, matches?: (call: ToolCall) => boolean): Promise<ToolCall>;
}

const TOOLS = ['zenity', 'kdialog', 'xdg-open', 'xdg-email', 'dbus-send'];
const WAIT_MS = 15_000;

// CommonJS on purpose: the file has no extension and no package.json beside it.
const TOOL_SOURCE = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const tool = path.basename(process.argv[1]);
const args = process.argv.slice(2);
fs.appendFileSync(process.env.ZIMU_TEST_TOOLS_LOG, JSON.stringify({ tool, args }) + '\\n');
if (tool === 'zenity') {
  let answer = { code: 1, stdout: '' };
  try { answer = JSON.parse(fs.readFileSync(process.env.ZIMU_TEST_ZENITY_ANSWER, 'utf8')); } catch {}
  process.stdout.write(answer.stdout || '');
  process.exitCode = answer.code;
} else if (tool === 'dbus-send') {
  process.exitCode = 1;
}
`;

export function installFakeTools(binDir: string): FakeTools {
  fs.mkdirSync(binDir, { recursive: true });
  for (const tool of TOOLS) {
    fs.writeFileSync(path.join(binDir, tool), TOOL_SOURCE, { mode: 0o755 });
  }
  const log = path.join(binDir, 'calls.jsonl');
  const answerFile = path.join(binDir, 'zenity-answer.json');
  fs.writeFileSync(log, '');

  const calls = (tool?: string): ToolCall[] =>
    fs
      .readFileSync(log, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as ToolCall)
      .filter((call) => tool === undefined || call.tool === tool);

  return {
    binDir,
    env: { ZIMU_TEST_TOOLS_LOG: log, ZIMU_TEST_ZENITY_ANSWER: answerFile },
    answerZenity: (answer) => fs.writeFileSync(answerFile, JSON.stringify(answer)),
    calls,
    async waitForCall(tool, matches = () => true) {
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const found = calls(tool).find(matches);
        if (found) return found;
        if (Date.now() > deadline) throw new Error(`${tool} was not called; calls: ${JSON.stringify(calls())}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}
