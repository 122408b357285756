// The browser speaks the interface's language: a date field reads "дд.мм.гггг" and
// the page's locale is Russian on a machine whose own language is another, and the
// choice made in the interface is what the next start follows.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';

let home: TestHome;
let program: Program | undefined;

// The machine's own language, which the browser must not follow.
const MACHINE = { LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' };

beforeAll(async () => {
  home = makeHome();
  program = await startProgram(home, MACHINE);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
});

/** The parts of CDP's DOM node read here. */
interface DomNode {
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function running(): Program {
  if (!program) throw new Error('the program is not running');
  return program;
}

/** What a date field shows while empty, as the browser draws it (its own shadow tree). */
async function emptyDateField(): Promise<string> {
  const { page, cdp } = running();
  await page.evaluate(() => {
    document.getElementById('e2e-date')?.remove();
    const field = document.createElement('input');
    field.type = 'date';
    field.id = 'e2e-date';
    document.body.append(field);
  });
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const find = (node: DomNode): DomNode | null => {
    if (node.nodeName === 'INPUT' && node.attributes?.includes('e2e-date')) return node;
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
      const found = find(child);
      if (found) return found;
    }
    return null;
  };
  const text = (node: DomNode): string =>
    (node.nodeType === 3 ? node.nodeValue : '') +
    [...(node.children ?? []), ...(node.shadowRoots ?? [])].map(text).join('');
  const field = find(root);
  if (!field) throw new Error('the date field is not in the page');
  return (field.shadowRoots ?? []).map(text).join('');
}

describe('the browser language', () => {
  it('is Russian on a first start, whatever the machine speaks', async () => {
    await expect(emptyDateField()).resolves.toBe('дд.мм.гггг');
    await expect(running().page.evaluate(() => navigator.language)).resolves.toBe('ru-RU');
  });

  it('follows the choice kept by the interface: Tajik, where the browser has none, starts Russian', async () => {
    const copy = path.join(home.dataDir, 'browser-profile', 'interface-language');
    await running().page.evaluate(() => localStorage.setItem('vestro:lang', 'tg'));
    await expect.poll(() => fs.existsSync(copy) && fs.readFileSync(copy, 'utf8'), { timeout: 10_000 }).toBe('tg');

    await running().stop();
    program = await startProgram(home, MACHINE);
    await expect(running().page.evaluate(() => localStorage.getItem('vestro:lang'))).resolves.toBe('tg');
    await expect(emptyDateField()).resolves.toBe('дд.мм.гггг');
  });
});
