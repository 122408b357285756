// The page's alert, confirm, prompt and leave-page question, asked with the
// system's own dialogs. The browser driver would otherwise close them unseen, so
// every one is shown, and only an answer of the user accepts one; a dialog that
// cannot be shown leaves the page as if the user had cancelled.
import type { DesktopHost, HostWindow } from './types.js';

export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

export interface PageDialog {
  kind: PageDialogKind;
  message: string;
  /** What a prompt's field starts with. */
  defaultValue: string;
}

export type PageDialogAnswer = { accept: false } | { accept: true; text?: string };

export type DialogHost = Pick<DesktopHost, 'getName' | 'showMessageBox' | 'showInputBox'>;

export const OK_LABEL = 'OK';
export const CANCEL_LABEL = 'Отмена';
export const LEAVE_MESSAGE = 'Уйти со страницы? Введённое на ней может не сохраниться.';
export const LEAVE_BUTTONS = ['Уйти', 'Остаться'];
export const NO_INPUT_DETAIL = 'Ввести ответ здесь нельзя: в системе нет окна для ввода текста. Вопрос закрыт без ответа.';

const DISMISS: PageDialogAnswer = { accept: false };

export function pageDialogKind(type: string): PageDialogKind {
  return type === 'confirm' || type === 'prompt' || type === 'beforeunload' ? type : 'alert';
}

async function ask(host: DialogHost, parent: HostWindow | null, dialog: PageDialog): Promise<PageDialogAnswer> {
  const title = host.getName();
  const question = async (message: string, buttons: string[]): Promise<PageDialogAnswer> =>
    (await host.showMessageBox(parent, { type: 'question', title, message, buttons })) === 0 ? { accept: true } : DISMISS;
  switch (dialog.kind) {
    case 'alert':
      await host.showMessageBox(parent, { type: 'info', title, message: dialog.message, buttons: [OK_LABEL] });
      return { accept: true };
    case 'confirm':
      return question(dialog.message, [OK_LABEL, CANCEL_LABEL]);
    case 'beforeunload':
      return question(LEAVE_MESSAGE, LEAVE_BUTTONS);
    case 'prompt': {
      const answer = await host.showInputBox(parent, { title, message: dialog.message, defaultValue: dialog.defaultValue });
      if (answer) return answer.canceled ? DISMISS : { accept: true, text: answer.text };
      console.warn('the page asked for text, and the system has no tool to ask for it: the question was closed');
      await host.showMessageBox(parent, {
        type: 'warning',
        title,
        message: dialog.message,
        detail: NO_INPUT_DETAIL,
        buttons: [OK_LABEL],
      });
      return DISMISS;
    }
  }
}

/** Never rejects: the page waits for this answer. */
export async function answerPageDialog(host: DialogHost, parent: HostWindow | null, dialog: PageDialog): Promise<PageDialogAnswer> {
  try {
    return await ask(host, parent, dialog);
  } catch (error) {
    console.error(`the page's ${dialog.kind} could not be shown:`, error);
    return DISMISS;
  }
}
