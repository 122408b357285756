/*
 * Drives the export button through a click with a download function given by the test, and checks
 * its label, disabled state and error text. A promise settled by hand holds the first download
 * open, so the saving state can be seen before it ends.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NeedsConnectionError } from '../api/errors';
import { ExportButton } from './ExportButton';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the "!" marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ExportButton', () => {
  it('reads "saving" and is disabled while the download runs, with the fallback name', async () => {
    const pending = deferred();
    const calls: string[] = [];
    render(
      <ExportButton
        href="/api/products/export"
        download={(path, name) => {
          calls.push(`${path} ${name}`);
          return pending.promise;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Экспорт' }));
    // No file name is passed to the button, so the download receives export.xlsx as its fallback.
    expect(calls).toEqual(['/api/products/export export.xlsx']);
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button').textContent).toBe('Сохраняем…');
    // The button is enabled again in a step after the promise settles; act lets that state change
    // render before the next check.
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    expect(screen.getByRole('button', { name: 'Экспорт' })).toHaveProperty('disabled', false);
  });

  it.each([
    ['the offline refusal', new NeedsConnectionError('export'), 'Нужна связь: выгрузка'],
    ['a failing plugin', new Error('share failed'), 'Не удалось скачать файл. Попробуйте ещё раз.'],
  ])('shows %s under the button, and clears it on the next click', async (_, failure, text) => {
    let attempt = 0;
    // The first call fails and the second never settles, so the message can only vanish because
    // the new click clears it, not because a later download succeeded.
    render(
      <ExportButton
        href="/api/clients/export"
        label="Клиенты"
        download={() => (attempt++ === 0 ? Promise.reject(failure) : new Promise(() => undefined))}
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Клиенты' }));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Клиенты' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
