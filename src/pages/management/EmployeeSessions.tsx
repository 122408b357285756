/*
 * Shows where an employee is signed in and lets a permitted viewer end all those sessions at once.
 * The section starts folded, and the query is told whether it is open. Ending goes through a
 * confirmation, then the request, then a refresh of the list, which is how the result becomes
 * visible.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Badge, Button, ConfirmDialog } from '../../components';
import { useText } from '../../components/useText';
import { endEmployeeSessions, useEmployeeSessions } from './employeesApi';

const seenAt = (iso: string) =>
  new Date(iso).toLocaleString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/**
 * `canEnd` affects only the button; the list itself is shown to everyone who reaches this section.
 * The button also needs at least one row, as there is nothing to end in an empty list.
 */
export function EmployeeSessions({ userId, canEnd }: { userId: string; canEnd: boolean }) {
  const t = useText();
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const [asking, setAsking] = useState(false);
  const [ending, setEnding] = useState(false);
  const sessions = useEmployeeSessions(userId, open);
  // Until data arrives this is an empty list, so loading and failure must be checked before the
  // empty note is shown.
  const rows = sessions.data ?? [];

  const endAll = async () => {
    // The question is closed first and the button disabled next, so the request cannot be started
    // twice.
    setAsking(false);
    setEnding(true);
    try {
      await endEmployeeSessions(userId);
      // The refresh comes after the sessions have ended; the other way round it could bring back
      // the old list. The user id in the key limits it to this employee.
      await client.invalidateQueries({ queryKey: ['employee-sessions', userId] });
    } catch {
      // nothing is shown: the list stays as it was
    } finally {
      setEnding(false);
    }
  };

  return (
    <section className="employee-sessions">
      <div className="employee-sessions__head">
        <h4>{t('management.sessions.title')}</h4>
        <Button variant="ghost" size="sm" onClick={() => setOpen((now) => !now)}>
          {open ? t('common.hide') : t('management.sessions.show')}
        </Button>
      </div>
      {open && (
        <>
          {sessions.isLoading ? (
            <p role="status">{t('common.loading')}</p>
          ) : sessions.isError ? (
            <p role="alert">{t('management.sessions.loadFailed')}</p>
          ) : rows.length === 0 ? (
            <p>{t('management.sessions.empty')}</p>
          ) : (
            <ul className="employee-sessions__list">
              {rows.map((row) => (
                <li key={row.id}>
                  <b>{row.device}</b> · {row.ip_address ?? t('common.dash')} · {seenAt(row.last_seen_at)}
                  {!row.active && <Badge variant="muted">{t('management.sessions.expired')}</Badge>}
                </li>
              ))}
            </ul>
          )}
          {canEnd && rows.length > 0 && (
            <Button variant="destructive" size="sm" disabled={ending} onClick={() => setAsking(true)}>
              {t('management.sessions.endAll')}
            </Button>
          )}
          <p className="text-muted">{t('management.sessions.hint')}</p>
        </>
      )}
      {asking && (
        <ConfirmDialog
          destructive
          message={t('management.sessions.endAllConfirm')}
          confirmLabel={t('common.confirm')}
          onConfirm={() => void endAll()}
          onCancel={() => setAsking(false)}
        />
      )}
    </section>
  );
}
