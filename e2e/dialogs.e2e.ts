// The page's own dialogs in the real window: the program asks them with the
// system's dialog tool (here the fake zenity) and hands the answer to the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';

let home: TestHome;
let program: Program;

beforeAll(async () => {
  home = makeHome();
  program = await startProgram(home);
  // This test's own connection would close every dialog at once unless it listens: it leaves them to the program.
  program.page.on('dialog', () => undefined);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
});

describe('the page\u2019s dialogs', () => {
  it('shows the page\u2019s first unexpected error in the user\u2019s message box, and the page goes on', async () => {
    home.tools.answerZenity({ code: 0 });
    await program.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('проверка окна');
      }, 0);
    });
    const box = await home.tools.waitForCall('zenity', (call) => call.args.includes('--text=Ошибка: проверка окна'));
    expect(box.args).toEqual(expect.arrayContaining(['--info', '--title=Zimu', '--ok-label=OK']));
    await expect(program.page.evaluate(() => document.readyState)).resolves.toBe('complete');
  });

  it.each([
    { pressed: 'OK', confirmed: true },
    { pressed: 'Отмена', confirmed: false },
  ])('hands the page the user\u2019s answer to a confirm: $pressed', async ({ pressed, confirmed }) => {
    home.tools.answerZenity({ code: 0, stdout: `${pressed}\n` });
    await expect(program.page.evaluate(() => window.confirm('Удалить черновик?'))).resolves.toBe(confirmed);
    const box = home.tools.calls('zenity').at(-1);
    expect(box?.args).toEqual(
      expect.arrayContaining(['--question', '--text=Удалить черновик?', '--extra-button=OK', '--extra-button=Отмена']),
    );
  });

  it('hands the page the line typed for a prompt', async () => {
    home.tools.answerZenity({ code: 0, stdout: 'Чай зелёный\n' });
    await expect(program.page.evaluate(() => window.prompt('Название набора?', 'Чай'))).resolves.toBe('Чай зелёный');
    expect(home.tools.calls('zenity').at(-1)?.args).toEqual(['--entry', '--title=Zimu', '--text=Название набора?', '--entry-text=Чай']);
  });
});
