import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../i18n/setup';
import { resetSyncState, syncState } from '../sync/state';
import { SyncDialog } from './SyncDialog';

function renderDialog() {
  return render(
    <MemoryRouter initialEntries={['/sales']}>
      <SyncDialog />
      <Routes>
        <Route path="/sales" element={<p>продажи</p>} />
        <Route path="/sales/offline" element={<p>отложенное</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const finish = (sent: number, rejected: number, stopped: boolean, total = sent + rejected) =>
  act(() => syncState.finishSyncState({ total, sent, rejected, stopped, saleIds: [] }, 'done'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => resetSyncState());
  vi.useRealTimers();
});

describe('SyncDialog', () => {
  it('never opens for a run that found nothing', () => {
    renderDialog();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a clean finish and closes itself after 2.5 s', () => {
    renderDialog();
    finish(3, 0, false);
    expect(screen.getByText('Всё отправлено: 3')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(2_499);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays after a stop, with the progress and both notes', () => {
    renderDialog();
    finish(2, 0, true, 5);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByText('Синхронизация 2 из 5')).toBeTruthy();
    expect(screen.getByText('Всё отправлено: 2')).toBeTruthy();
    expect(screen.getByText('Связь снова пропала — остальное уйдёт само, когда она вернётся.')).toBeTruthy();
  });

  it('leads to the queued-writes screen after a refusal', () => {
    renderDialog();
    finish(0, 1, false);
    fireEvent.click(screen.getByRole('button', { name: 'Открыть «Отложенное»' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('отложенное')).toBeTruthy();
  });

  it('shows the slow note after 5 s without progress and hides it at the next report', () => {
    renderDialog();
    act(() => {
      syncState.beginSyncState();
      syncState.reportSyncProgress({ done: 0, total: 2, current: null });
    });
    const slow = 'Сервер пока не отвечает. Ничего не потеряется: всё сохранено и уйдёт само.';
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(screen.queryByText(slow)).not.toBeNull();
    act(() => syncState.reportSyncProgress({ done: 1, total: 2, current: null }));
    expect(screen.queryByText(slow)).toBeNull();
  });
});
