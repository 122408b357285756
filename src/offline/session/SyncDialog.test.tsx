/*
 * Drives the shared sync state by hand and checks what `SyncDialog` shows, when it closes itself
 * and whether it is a modal or a panel. No real sync runs: `finish` and the progress calls put the
 * state where a run would have left it. Fake timers make the 2.5 s and 5 s limits exact. The state
 * belongs to a module, so each test ends by resetting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../i18n/setup';
import { resetSyncState, syncState } from '../sync/state';
import { SyncDialog } from './SyncDialog';
import { useTillCartSignal } from './tillCart';

/**
 * Plays the sales screen: it signals an open cart when it has lines and offers a field that can
 * hold the focus.
 */
function Till({ lines }: { lines: number }) {
  useTillCartSignal(lines > 0);
  return <input aria-label="Товар…" />;
}

/**
 * With `tillLines` null no till is mounted at all, while 0 would mount one with an empty cart. The
 * two routes let a test see where a button leads.
 */
function renderDialog(tillLines: number | null = null) {
  return render(
    <MemoryRouter initialEntries={['/sales']}>
      <SyncDialog />
      {tillLines !== null && <Till lines={tillLines} />}
      <Routes>
        <Route path="/sales" element={<p>продажи</p>} />
        <Route path="/sales/offline" element={<p>отложенное</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * `total` defaults to a run in which everything was answered; a stopped run passes a larger one,
 * as 2 sent of 5.
 */
const finish = (sent: number, rejected: number, stopped: boolean, total = sent + rejected) =>
  act(() => syncState.finishSyncState({ total, sent, rejected, stopped, saleIds: [] }, 'done'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Inside `act`, as a dialog may still be mounted and listening to this state.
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
    // Stops 1 ms short of the limit, so the next single millisecond proves the delay is neither
    // shorter nor longer.
    act(() => {
      vi.advanceTimersByTime(2_499);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a stop with the progress and both notes, and closes itself after 2.5 s too', () => {
    renderDialog();
    finish(2, 0, true, 5);
    expect(screen.getByText('Синхронизация 2 из 5')).toBeTruthy();
    expect(screen.getByText('Всё отправлено: 2')).toBeTruthy();
    expect(screen.getByText('Связь снова пропала — остальное уйдёт само, когда она вернётся.')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(2_500);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { what: 'a refusal', sent: 1, stopped: false },
    { what: 'a refusal and a stop', sent: 0, stopped: true },
  ])('stays after $what until closed', ({ sent, stopped }) => {
    renderDialog();
    finish(sent, 1, stopped, 3);
    // Far beyond the 2.5 s of a clean finish, so a closing timer started by mistake would have
    // fired.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Сервер не принял: 1. Причина и «Повторить» — в «Отложенном».')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Синхронизация')).toBeNull();
  });

  it('beside an open cart is no modal: the focus and Escape stay with the till, the close button still works', () => {
    renderDialog(1);
    const search = screen.getByLabelText('Товар…');
    search.focus();
    act(() => {
      syncState.beginSyncState();
      syncState.reportSyncProgress({ done: 0, total: 2, current: null });
    });
    // The panel is a labelled section, found as a `region`; the absence of both a dialog and
    // `aria-modal` shows that the till is not blocked.
    expect(screen.getByText('Синхронизация 0 из 2')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(document.activeElement).toBe(search);
    // Escape is pressed in the till's field and must leave the panel open.
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(screen.getByRole('region', { name: 'Синхронизация' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('region', { name: 'Синхронизация' })).toBeNull();
    expect(document.activeElement).toBe(search);
  });

  it('is a modal again once the cart is empty', () => {
    const { rerender } = renderDialog(1);
    finish(0, 1, false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same till stays mounted with no lines, so the cart signal changes while the finished run
    // is kept, and the open panel turns into a modal.
    rerender(
      <MemoryRouter initialEntries={['/sales']}>
        <SyncDialog />
        <Till lines={0} />
      </MemoryRouter>,
    );
    expect(screen.getByRole('dialog', { name: 'Синхронизация' })).toBeTruthy();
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
    // One more item done is progress, so the note goes at once, without any time passing.
    act(() => syncState.reportSyncProgress({ done: 1, total: 2, current: null }));
    expect(screen.queryByText(slow)).toBeNull();
  });
});
