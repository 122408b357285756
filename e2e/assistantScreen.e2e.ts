// The assistant screen in the real program window against the stand-in: a question
// answered from the stream, a long answer stopped half way, an export asked for in words,
// a pasted list sent as a file, the draft kept over a reload, a new conversation, and
// the error line once the server is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS, waitForScreenAt } from './harness/tillSteps.js';

/**
 * The tests continue one conversation in one window, in the written order: the third adds to it,
 * the fourth erases it, and the last one stops the server for good.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const input = () => openProgram().page.getByRole('textbox', { name: 'Напишите вопрос…' });
/**
 * The role is part of the class name, so questions and answers can be counted apart.
 */
const bubbles = (role: 'user' | 'assistant') => openProgram().page.locator(`.assistant-message--${role} .assistant-message__bubble`);

/**
 * 45 lines under a request and a heading, parted by tabs as in a copied table. The phone endings
 * run from 2000 to 2044, so each number is different.
 */
function pastedClients(): string {
  const rows = Array.from({ length: 45 }, (_, i) => `Клиент Чата ${i + 1}\t+992 90 111 ${String(2000 + i)}`);
  return ['Добавь этих клиентов', 'Имя\tТелефон', ...rows].join('\n');
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-assistant-screen-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Attached before signing in, so that problems during sign-in are counted as well.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the assistant screen', () => {
  it('shows four suggestions, then answers a question from the stream', async () => {
    const { page } = openProgram();
    await openInApp(page, '/assistant');
    await page.getByText('Спросите что-нибудь о вашем бизнесе').waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.locator('.assistant-suggestions__item').count()).toBe(4);
    await pictures(openProgram(), 'assistant-empty');
    await input().fill('Какая выручка сегодня?');
    await input().press('Enter');
    // Waiting on a locator needs a single match, which holds here because this is the first answer
    // in the conversation. Either word stem will do, in upper or lower case.
    await bubbles('assistant').filter({ hasText: /выручк|продаж/i }).waitFor({ timeout: TILL_WAIT_MS });
    // An exact list, so a question sent twice would fail here.
    expect(await bubbles('user').allTextContents()).toEqual(['Какая выручка сегодня?']);
    expect(await input().inputValue()).toBe('');
    // The send button is back only when the answer has ended; the next test starts typing straight
    // away.
    await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
  });

  it('stops a long answer half way and keeps what arrived without an error', async () => {
    const { page } = openProgram();
    await input().fill('Расскажи подробно, что ты умеешь');
    await input().press('Enter');
    // The opening words show that the answer has begun to arrive, so the stop falls in the middle
    // of it and not before it.
    await bubbles('assistant').filter({ hasText: 'Расскажу по порядку.' }).waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Остановить' }).click();
    await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
    // With no bubble at all the text becomes empty, and the next check fails on it plainly.
    const last = (await bubbles('assistant').allTextContents()).at(-1) ?? '';
    expect(last.startsWith('Расскажу по порядку.')).toBe(true);
    // These words belong to a later part of the answer; their absence shows that the stop really
    // cut it short.
    expect(last).not.toContain('не нажмёте кнопку.');
    expect(await page.locator('.assistant__error').count()).toBe(0);
  });

  it('shows an export card for a spoken export, and a pasted list goes as a file', async () => {
    const { page } = openProgram();
    await input().fill('Выгрузи клиентов');
    await input().press('Enter');
    await page.getByText('Клиенты — выгрузка').waitFor({ timeout: TILL_WAIT_MS });
    // The export's answer has to end first, because the pasted list needs the send button.
    await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
    await input().fill(pastedClients());
    await page.getByRole('button', { name: 'Отправить' }).click();
    const sent = page.locator('.assistant-message__file').filter({ hasText: 'Список из чата.csv' });
    // The file name may stand in more than one place, so the first match is enough.
    await sent.first().waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Отправить' }).waitFor({ timeout: TILL_WAIT_MS });
    // the list itself never stands in the conversation as text
    expect(await bubbles('user').filter({ hasText: 'Клиент Чата 45' }).count()).toBe(0);
    await pictures(openProgram(), 'assistant-conversation');
  });

  it('keeps the unsent text over a reload, and a new conversation asks and erases it', async () => {
    const { page } = openProgram();
    await input().fill('Недописанный вопрос');
    // Reloaded right after typing, with no pause, so the draft has to be kept by then.
    await page.reload();
    await waitForScreenAt(page, '/assistant');
    await input().waitFor({ timeout: TILL_WAIT_MS });
    expect(await input().inputValue()).toBe('Недописанный вопрос');
    // The old conversation must be back on the screen before it is erased, or finding no bubbles
    // afterwards would prove nothing.
    await bubbles('user').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Новый разговор' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Начать новый разговор? Переписка сотрётся, и вернуть её не получится.').waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByRole('button', { name: 'Новый разговор' }).click();
    await page.getByText('Спросите что-нибудь о вашем бизнесе').waitFor({ timeout: TILL_WAIT_MS });
    expect(await bubbles('user').count()).toBe(0);
    // The unsent draft was still in the input, so the new conversation has to clear that too.
    expect(await input().inputValue()).toBe('');
    // The last point where the list must be empty; the next test brings refused connections on
    // purpose.
    expect(problems).toEqual([]);
  });

  it('says it needs a connection once the server is gone', async () => {
    const { page } = openProgram();
    await server?.stop();
    // Cleared so that afterAll is not handed a server that is already stopped.
    server = undefined;
    await input().fill('Сколько я продал вчера?');
    await input().press('Enter');
    await page.locator('.assistant__error').filter({ hasText: 'Нужна связь: ассистент' }).waitFor({ timeout: TILL_WAIT_MS });
    // the failed message is not put back into the input
    expect(await input().inputValue()).toBe('');
    // the web view itself notes each refused connection to the stopped server
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
