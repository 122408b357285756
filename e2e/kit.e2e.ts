// The kit in the real program window: a CSV export from a report-like table lands,
// through the save dialog, as a file of exactly the expected bytes; and pictures of
// the kit in both themes go to .ci-artifacts/ for a person to look at.
import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, REPO_ROOT, startProgram, type Program, type TestHome } from './harness/program.js';

const ARTIFACTS = path.join(REPO_ROOT, '.ci-artifacts');
const DEMO_ENTRY = path.join(REPO_ROOT, 'src/components/demo/mount.tsx');

/** The demo page as one script and one stylesheet, to be put into the program's page. */
async function buildDemo(): Promise<{ js: string; css: string }> {
  // The test runner says "test"; the page wants React's production build and JSX runtime.
  const runnerMode = process.env.NODE_ENV;
  // The variable belongs to the whole process, so it is changed only while the build runs and put
  // back whether that succeeds or fails.
  process.env.NODE_ENV = 'production';
  // With `configFile: false` the repository's own Vite config is not read, so the plugin and
  // constants the demo needs are given here. A library build leaves `process.env.NODE_ENV` in the
  // code unless it is defined, and a page has no `process`. `write: false` keeps the result in
  // memory.
  const result = await build({
    configFile: false,
    mode: 'production',
    root: REPO_ROOT,
    logLevel: 'warn',
    plugins: [react()],
    define: {
      __ZIMU_API_BASE_URL__: JSON.stringify('http://127.0.0.1:9'),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: DEMO_ENTRY, formats: ['iife'], name: 'ZimuKitDemo', fileName: () => 'kit-demo.js' },
    },
  }).finally(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (runnerMode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnerMode;
  });
  // Vite's `build` may give one result, a list of them or a watcher; a watcher has no `output` and
  // adds nothing.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap<Rolldown.OutputChunk | Rolldown.OutputAsset>((r) =>
    'output' in r ? r.output : [],
  );
  const chunk = outputs.find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const style = outputs.find((o): o is Rolldown.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'));
  if (!chunk || !style) throw new Error(`demo build gave ${outputs.map((o) => o.fileName).join(', ')}`);
  return { js: chunk.code, css: typeof style.source === 'string' ? style.source : Buffer.from(style.source).toString('utf8') };
}

let home: TestHome;
let program: Program;

// The build comes first, so if it fails there is no home or program to clear away. Both tests then
// share this one page, with whatever theme, size or paging the earlier one left.
beforeAll(async () => {
  const demo = await buildDemo();
  home = makeHome();
  program = await startProgram(home);
  const { page } = program;
  const pageErrors: string[] = [];
  // Listening starts before the script is added, so an error thrown while the demo mounts is
  // caught and can explain a timeout below.
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  await page.addStyleTag({ content: demo.css });
  await page.addScriptTag({ content: demo.js });
  await page
    .getByTestId('kit-demo')
    .waitFor({ timeout: 10_000 })
    .catch((error: unknown) => {
      throw new Error(`the demo page did not show: ${pageErrors.join('\n') || String(error)}`);
    });
});

afterAll(async () => {
  // Either may be unset if the setup failed part way.
  await program?.stop();
  home?.remove();
});

async function waitForFile(file: string): Promise<Buffer> {
  for (let tries = 0; tries < 150; tries += 1) {
    // A file that exists but is still empty counts as not written yet. 150 tries 100 ms apart give
    // it about 15 seconds.
    if (fs.existsSync(file) && fs.statSync(file).size > 0) return fs.readFileSync(file);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${file} was never written`);
}

/**
 * A header and 12 rows, joined by CRLF with none after the last. The semicolon separates fields,
 * so "Чай; чёрный, 100 г" is quoted while "Сухофрукты, ассорти" is not, and 1234,50 keeps its
 * decimal comma. Text starting with "=" gets an apostrophe, which stops a spreadsheet from running
 * it as a formula; the number -12 stays bare.
 */
const EXPECTED_CSV = [
  'Товар;Артикул;Остаток;Цена',
  'Чай зелёный «Хуҷанд»;CH-001;24;1234,50',
  '"Чай; чёрный, 100 г";CH-002;0;18',
  "'=2+3 акция;AK-3;5;-12",
  'Сахар «Рафинад»;SG-10;130;9,90',
  'Мука высшего сорта;FL-01;48;215',
  'Масло подсолнечное;OL-05;17;32,75',
  'Рис девзира;RC-07;60;28',
  'Нут;NT-02;12;19,50',
  'Сухофрукты, ассорти;DF-11;9;86',
  'Лепёшка;BR-01;40;3',
  'Соль йодированная;SL-01;75;2,50',
  'Кофе молотый;CF-03;6;145',
].join('\r\n');

describe('the kit in the program window', () => {
  it('exports every filtered row of a paged table as CSV through the save dialog', async () => {
    const { page } = program;
    const table = page.getByTestId('kit-demo-table');
    await table.getByRole('button', { name: 'Показать по' }).click();
    await page.getByRole('option', { name: '10', exact: true }).click();
    // Ten of the 12 rows are now on the page, so an export of the visible page alone would lack
    // the last two.
    await expect.poll(() => table.locator('tbody tr').count()).toBe(10);

    const target = path.join(home.root, 'Documents', 'остатки.csv');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The answer is set before the click that opens the dialog. It has the form of zenity's own:
    // exit code 0 and the chosen path on a line.
    home.tools.answerZenity({ code: 0, stdout: `${target}\n` });
    await table.getByRole('button', { name: 'Экспорт' }).click();

    const bytes = await waitForFile(target);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(bytes.toString('utf8')).toBe(`\uFEFF${EXPECTED_CSV}`);
    // Decoding turns invalid bytes into replacement characters, so the text comparison gives a
    // readable difference and this one settles the exact bytes.
    expect(bytes.equals(Buffer.from(`\uFEFF${EXPECTED_CSV}`, 'utf8'))).toBe(true);
    const dialog = home.tools.calls('zenity').at(-1);
    // The dialog was offered kit-demo.csv but answered with another name, so the file found above
    // shows that the answer decides the path.
    expect(dialog?.args.find((arg) => arg.startsWith('--filename='))).toMatch(/\/kit-demo\.csv$/);
    // The table is paged again after the read.
    expect(await table.locator('tbody tr').count()).toBe(10);
  });

  it('draws the kit in both themes and in card mode on a narrow window', async () => {
    const { page, cdp } = program;
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const shots: string[] = [];
    const shoot = async (name: string) => {
      const file = path.join(ARTIFACTS, name);
      await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
      shots.push(file);
    };
    // The theme hangs on the `dark` class of the root element; it is removed first because the
    // page may have started with it.
    await page.evaluate(() => document.documentElement.classList.remove('dark'));
    await shoot('kit-light.png');
    await page.evaluate(() => document.documentElement.classList.add('dark'));
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The computed colour shows that the dark styles really apply, not merely that the class is
    // set.
    expect(background).toBe('rgb(14, 19, 17)');
    await shoot('kit-dark.png');

    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 375, height: 812, deviceScaleFactor: 1, mobile: false });
    try {
      // The cards appear some time after the width changes, so their presence is polled before the
      // picture is taken.
      await expect.poll(() => page.locator('.рамка-карточками').count()).toBeGreaterThan(0);
      await page.evaluate(() => document.documentElement.classList.remove('dark'));
      await shoot('kit-narrow-light.png');
    } finally {
      // The narrow size would otherwise stay on the shared page, even after a failed check.
      await cdp.send('Emulation.clearDeviceMetricsOverride');
    }
    // `statSync` throws for a missing picture, and the size floor of 10,000 bytes rejects a nearly
    // empty one; how the kit looks is left to a person.
    for (const file of shots) expect(fs.statSync(file).size).toBeGreaterThan(10_000);
  });
});
