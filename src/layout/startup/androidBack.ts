/** The Android back button: open lists first, then dialogs, then the history; twice on a start screen exits. */

export const BACK_EXIT_WINDOW_MS = 3000;
/**
 * Paths are compared whole: /login matches, /login/x doesn't.
 */
export const START_SCREENS: readonly string[] = ['/dashboard', '/', '/login'];

export function isAnyDialogOpen(doc: Document = document): boolean {
  for (const element of doc.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]')) {
    const box = element.getBoundingClientRect();
    // Dialogs may stay in the document while hidden; one without a visible area doesn't count.
    if (box.width > 0 && box.height > 0) return true;
  }
  return false;
}

export function dispatchEscapeKey(doc: Document = document): void {
  // Sent from the focused element so that it bubbles through the open layer's handlers; with
  // nothing focused, the body gets it.
  const target = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : doc.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
}

export type BackAction = 'handled' | 'closeDialog' | 'exit' | 'warnExit' | 'historyBack' | 'toDashboard';

export interface BackInputs {
  handlerTook: boolean;
  dialogOpen: boolean;
  path: string;
  now: number;
  lastStartPress: number | null;
  historyLength: number;
}

export function backButtonAction(inputs: BackInputs): BackAction {
  if (inputs.handlerTook) return 'handled';
  if (inputs.dialogOpen) return 'closeDialog';
  if (START_SCREENS.includes(inputs.path)) {
    // The first press finds null and warns. After a press at 1000, one at 3999 exits, while one at
    // 4000 is too late and warns again.
    return inputs.lastStartPress !== null && inputs.now - inputs.lastStartPress < BACK_EXIT_WINDOW_MS ? 'exit' : 'warnExit';
  }
  // A length of 1 means there is no earlier entry to return to.
  return inputs.historyLength > 1 ? 'historyBack' : 'toDashboard';
}
