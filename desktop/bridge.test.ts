/*
 * Checks the bridge script by running its source text, not by calling its functions. Most tests
 * evaluate it against a plain object standing for the page's window, with or without a host
 * channel, and then look at what it left there. One test runs it on the real global object,
 * because the plugin library looks for its platform there, and removes the globals afterwards. The
 * last takes the text from a separate process, compiled by another tool, and checks that it still
 * runs alone.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_SCRIPT } from './bridge.js';
import { HOST_INVOKE_GLOBAL } from './host/types.js';

type Invoke = (channel: string, payload: unknown) => Promise<unknown>;

/**
 * The shape the tests rely on; the page object is cast to it, so only the assertions prove that
 * the script provides it.
 */
interface BridgedCapacitor {
  PluginHeaders: unknown;
  nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown>;
  nativeCallback(
    plugin: string,
    method: string,
    options?: unknown,
    callback?: (data: unknown, error?: { message: string }) => void,
  ): string;
}

/** Evaluates a script's source text with `window` bound to the given object, as the host runs it in the page. */
function evaluateInPage(source: string, page: object): void {
  // The script becomes the body of a function whose parameter is named `window`, so that name
  // means the given object. Code run this way sees globals but none of this module's variables or
  // imports. The line break before the closing brace keeps a trailing line comment in the script
  // from swallowing it.
  const run = vm.runInThisContext(`(function (window) {\n${source}\n})`) as (window: object) => void;
  run(page);
}

/** Runs the bridge in a fake page. */
function runInPage(invoke?: Invoke): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  // Without a channel the key is absent altogether, which is the case of a page the host has not
  // connected.
  if (invoke) page[HOST_INVOKE_GLOBAL] = invoke;
  evaluateInPage(BRIDGE_SCRIPT, page);
  return page;
}

const capacitorOf = (page: Record<string, unknown>) => page.Capacitor as BridgedCapacitor;

describe('the page bridge script', () => {
  it('declares the desktop platform', () => {
    expect(runInPage().CapacitorCustomPlatform).toEqual({ name: 'desktop', plugins: {} });
  });

  it('declares exactly the three host methods', () => {
    expect(capacitorOf(runInPage()).PluginHeaders).toEqual([
      { name: 'Filesystem', methods: [{ name: 'writeFile', rtype: 'promise' }] },
      {
        name: 'Share',
        methods: [
          { name: 'canShare', rtype: 'promise' },
          { name: 'share', rtype: 'promise' },
        ],
      },
    ]);
  });

  // Missing and null options must both reach the host as an empty object, so the host can count on
  // receiving one.
  it.each([
    ['given options', { path: 'a.csv', data: 'eA==' }, { path: 'a.csv', data: 'eA==' }],
    ['missing options', undefined, {}],
    ['null options', null, {}],
  ])('nativePromise sends the call on zimu:plugin with %s', async (_case, options, sent) => {
    const invoke = vi.fn<Invoke>().mockResolvedValue({ uri: '/tmp/Zimu/a.csv' });
    const cap = capacitorOf(runInPage(invoke));
    await expect(cap.nativePromise('Filesystem', 'writeFile', options)).resolves.toEqual({ uri: '/tmp/Zimu/a.csv' });
    // Comparing the whole call list also proves that the host was asked exactly once.
    expect(invoke.mock.calls).toEqual([['zimu:plugin', { plugin: 'Filesystem', method: 'writeFile', options: sent }]]);
  });

  it("rejects with the host's message", async () => {
    const cap = capacitorOf(runInPage(() => Promise.reject(new Error('Нечего сохранять'))));
    await expect(cap.nativePromise('Share', 'share')).rejects.toThrow('Нечего сохранять');
  });

  it('rejects when the host put no channel into the page', async () => {
    // The failure has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(capacitorOf(runInPage()).nativePromise('Share', 'canShare')).rejects.toThrow(/not connected/);
  });

  it('nativeCallback answers through the callback and returns distinct ids', async () => {
    const cap = capacitorOf(
      runInPage((_channel, payload) =>
        (payload as { method: string }).method === 'canShare'
          ? Promise.resolve({ value: true })
          : Promise.reject(new Error('boom')),
      ),
    );
    const answers: unknown[] = [];
    const first = cap.nativeCallback('Share', 'canShare', undefined, (data, error) => answers.push([data, error]));
    const second = cap.nativeCallback('Share', 'other', {}, (data, error) => answers.push([data, error]));
    expect(first).not.toBe(second);
    // The answers come after `nativeCallback` has returned its id, so the test waits for both
    // before comparing them.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // A failure passes null as the data and a plain object with the message, not an Error.
    expect(answers).toEqual([
      [{ value: true }, undefined],
      [null, { message: 'boom' }],
    ]);
  });

  // Properties that were there before must survive, and the object must stay open because other
  // code may still add to it.
  it('builds on a Capacitor object already in the page and leaves it extensible', () => {
    const page: Record<string, unknown> = { Capacitor: { DEBUG: true } };
    evaluateInPage(BRIDGE_SCRIPT, page);
    expect(page.Capacitor).toMatchObject({ DEBUG: true });
    expect(Object.isExtensible(page.Capacitor)).toBe(true);
  });
});

describe('the plugin layer with the bridge in place', () => {
  const globals = globalThis as Record<string, unknown>;
  // This group writes to the real global object, so the names are deleted to keep them from
  // anything that runs later in the same context.
  afterAll(() => {
    for (const name of ['Capacitor', 'CapacitorCustomPlatform', HOST_INVOKE_GLOBAL]) delete globals[name];
  });

  it('reports the desktop as native and sends only the declared methods to the host', async () => {
    const invoke = vi.fn<Invoke>().mockResolvedValue({ uri: '/tmp/Zimu/r.pdf' });
    globals[HOST_INVOKE_GLOBAL] = invoke;
    // The plugin layer reads the platform when its module is evaluated: the bridge runs first.
    evaluateInPage(BRIDGE_SCRIPT, globalThis);
    // Kept so the test can show that the library adopted this very object instead of making its
    // own.
    const bridged = globals.Capacitor;
    const core = await import('@capacitor/core');

    expect(core.Capacitor).toBe(bridged);
    expect(core.Capacitor.getPlatform()).toBe('desktop');
    expect(core.Capacitor.isNativePlatform()).toBe(true);

    // The bridge declares `writeFile` but not `readFile`, so the first must go to the host and the
    // second must fall back to this web version.
    const web = { writeFile: vi.fn(), readFile: vi.fn().mockResolvedValue({ data: 'from the web version' }) };
    const files = core.registerPlugin<{
      writeFile(options: object): Promise<unknown>;
      readFile(options: object): Promise<unknown>;
    }>('Filesystem', { web });

    await expect(files.writeFile({ path: 'r.pdf', data: 'eA==' })).resolves.toEqual({ uri: '/tmp/Zimu/r.pdf' });
    await expect(files.readFile({ path: 'r.pdf' })).resolves.toEqual({ data: 'from the web version' });
    // A single entry here shows that `readFile` never reached the host.
    expect(invoke.mock.calls).toEqual([
      ['zimu:plugin', { plugin: 'Filesystem', method: 'writeFile', options: { path: 'r.pdf', data: 'eA==' } }],
    ]);
    expect(web.writeFile).not.toHaveBeenCalled();
  });
});

describe('the script as the development host loads it', () => {
  it('runs after tsx has compiled the module', () => {
    // tsx adds helpers around named functions; the page would not have them.
    const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));
    // The import path is relative, so the child process has to start in the project root. Its
    // standard output is the script itself, and a failed exit throws here.
    const script = execFileSync(tsx, ['-e', "import('./desktop/bridge.ts').then((m) => process.stdout.write(m.BRIDGE_SCRIPT))"], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      encoding: 'utf8',
    });
    const page: Record<string, unknown> = {};
    // The page object is empty, so a reference to a helper left behind by the compiler would throw
    // at this point.
    evaluateInPage(script, page);
    expect(page.CapacitorCustomPlatform).toEqual({ name: 'desktop', plugins: {} });
  });
});
