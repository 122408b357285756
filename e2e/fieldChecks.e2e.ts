// Fields refuse on the device what the server would refuse, named by their own label,
// and what they take reaches the server as the number field reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { signInAsCashier, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * With no ZIMU_API_BASE_URL set this gives 8787; the test server has to listen where the built
 * interface sends its requests.
 */
const PORT = Number(new URL(process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787').port);

let server: TestServer;
let home: TestHome;
let program: Program;

beforeAll(async () => {
  server = await startTestServer({ port: PORT, signInLimit: { max: 100, window: 60 } });
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  // A beforeAll that failed part-way leaves later variables unset, hence the optional calls. The
  // program ends before its home is removed, since its data and temp folders lie inside.
  await program?.stop();
  home?.remove();
  await server?.stop();
});

describe('the shift form in the program', () => {
  it('refuses letters by the field\'s label, then opens with the cash typed in groups', async () => {
    const { page } = program;
    await signInAsCashier(page);
    await page.goto('https://localhost/shift');
    await page.getByText('Смена закрыта').waitFor({ timeout: TILL_WAIT_MS });
    const cash = page.getByLabel('Наличных в ящике сейчас');
    // The type must stay text: a number input would not accept the letters or the grouped digits
    // filled in below.
    expect([await cash.getAttribute('type'), await cash.getAttribute('inputmode'), await cash.getAttribute('maxlength')]).toEqual(['text', 'decimal', '20']);

    await cash.fill('сто');
    await page.getByRole('button', { name: 'Открыть смену' }).click();
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: TILL_WAIT_MS }).toBe('Поле «Наличных в ящике сейчас»: нужно число, например 1500 или 12,5');
    const token = await signIn(server, 'cashier');
    // Asking the server directly, with a separate sign-in, shows the refused form opened no shift;
    // the alert alone would not prove that.
    expect((await call(server, '/api/shifts/current', { token, slug: 'demo' })).json).toBeNull();

    await cash.fill('1 500');
    await page.getByRole('button', { name: 'Открыть смену' }).click();
    await page.getByText('Смена открыта').waitFor({ timeout: TILL_WAIT_MS });
    // The typed "1 500" must arrive as the number 1500, without its space; toBe would also fail on
    // the string "1500".
    expect((await call<{ opening_cash: number }>(server, '/api/shifts/current', { token, slug: 'demo' })).json.opening_cash).toBe(1500);
  });
});
