// The one global notice that screens raise; the layout's floating notice shows it.
import { useSyncExternalStore } from 'react';
import { fieldProblemOf, isTimeoutError } from '../lib/api/errors';
import { fieldProblemText } from '../lib/fields/fieldText';
import { looksLikeNetworkError } from '../lib/connectivity';
import { i18n } from '../i18n/setup';

export type NoticeKind = 'error' | 'done';

export interface Notice {
  /** Raised by one for every notice shown, so two equal notices still show afresh. */
  id: number;
  message: string | null;
  kind: NoticeKind;
}

let current: Notice = { id: 0, message: null, kind: 'error' };
const listeners = new Set<() => void>();

function replace(next: Notice): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getNotice(): Notice {
  return current;
}

/** The text a network failure always reads as. */
export function networkFailureText(): string {
  return i18n.t('errors.offlineNotSaved');
}

function ownMessage(error: unknown): string | null {
  return error instanceof Error && error.message !== '' ? error.message : null;
}

export function showErrorNotice(error: unknown, fallback?: string): void {
  const message = looksLikeNetworkError(error) ? networkFailureText() : (ownMessage(error) ?? fallback ?? '');
  if (message === '') return;
  replace({ id: current.id + 1, message, kind: 'error' });
}

export function showDoneNotice(message: string): void {
  if (message === '') return;
  replace({ id: current.id + 1, message, kind: 'done' });
}

export function hideNotice(): void {
  replace({ ...current, message: null });
}

export function useNotice(): Notice {
  return useSyncExternalStore(subscribe, getNotice, getNotice);
}

/** The labels a screen shows for the fields of its body, by the body's field names. */
export type FieldLabels = Readonly<Record<string, string>>;

/** The text shown next to a control whose action failed, or none; a refused field is named by the screen's label. */
export function inlineErrorMessage(error: unknown, labels?: FieldLabels): string | null {
  if (looksLikeNetworkError(error) || isTimeoutError(error)) return networkFailureText();
  const problem = fieldProblemOf(error);
  const label = problem && labels && Object.hasOwn(labels, problem.field) ? labels[problem.field] : undefined;
  if (problem && label) return fieldProblemText(problem, label);
  return ownMessage(error);
}
