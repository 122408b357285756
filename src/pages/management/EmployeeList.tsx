/*
 * Lists employees by status in three tabs and lets each be opened, blocked, restored or unblocked.
 * The chosen tab goes into the query, so each status is a list of its own, and it also picks the
 * kind of row: active employees get the full card with its dialog, the others a short row with one
 * button. Which card is open is held here as a single user id, so opening one closes another.
 */
import { useState } from 'react';
import { Button } from '../../components';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { useEmployees, type Employee, type EmployeeStatus } from '../../lib/data/employees';
import { useUserRole } from '../../lib/data/roleHooks';
import { AddEmployeeBlock } from './AddEmployee';
import { EmployeeCard, employeeName } from './EmployeeCard';
import { useEmployeeStatusAction } from './employeesApi';
import './management.css';

/**
 * The order here is the order of the buttons, and the first entry is also the fallback when a
 * status has no match.
 */
export const EMPLOYEE_STATUS_TABS: readonly { status: EmployeeStatus; labelKey: string; emptyKey: string }[] = [
  { status: 'active', labelKey: 'management.tabActive', emptyKey: 'management.noEmployees' },
  { status: 'removed', labelKey: 'management.tabRemoved', emptyKey: 'management.noRemoved' },
  { status: 'blocked', labelKey: 'management.tabBlocked', emptyKey: 'management.noBlocked' },
];

/**
 * Writes day, month, year in the browser's time zone, for example 05.03.2024, so a moment close to
 * midnight may fall on a different day than in the stored text.
 */
const shortDate = (iso: string) => new Date(iso).toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** Whoever passed the screen's guard is shown the list (`enabled`), not only the roles that usually see it. */
export function EmployeeList({ enabled = true }: { enabled?: boolean }) {
  const t = useText();
  const { user } = useAuth();
  const { role } = useUserRole();
  const [tab, setTab] = useState<EmployeeStatus>('active');
  const [editing, setEditing] = useState<string | null>(null);
  const { employees, isLoading, isError } = useEmployees(enabled, tab);
  const status = useEmployeeStatusAction();
  // The viewer's own account is left out, which keeps people from blocking or removing themselves
  // here. While the user is unknown the id is undefined and nobody is filtered out. The empty note
  // depends on this list, so it also appears when the viewer is the only one.
  const rows = employees.filter((employee) => employee.user_id !== user?.id);
  const current = EMPLOYEE_STATUS_TABS.find((entry) => entry.status === tab) ?? EMPLOYEE_STATUS_TABS[0]!;
  // One mutation serves all three actions, so while it is pending the restore and unblock buttons
  // of every row are disabled. On success the open card is closed, since a blocked employee no
  // longer belongs among the active ones.
  const act = (employee: Employee, action: 'block' | 'unblock' | 'restore') =>
    status.mutate({ userId: employee.user_id, action }, { onSuccess: () => setEditing(null), onError: () => undefined });

  return (
    <div className="employee-list">
      <div className="employee-list__tabs" role="group">
        {EMPLOYEE_STATUS_TABS.map((entry) => (
          <Button
            key={entry.status}
            variant={entry.status === tab ? 'default' : 'outline'}
            aria-pressed={entry.status === tab}
            onClick={() => {
              setTab(entry.status);
              // Without this, going away and back to the active tab would open the same card
              // again.
              setEditing(null);
            }}
          >
            {t(entry.labelKey)}
          </Button>
        ))}
      </div>
      {tab === 'active' && <AddEmployeeBlock />}
      {isLoading ? (
        <p role="status" className="employee-list__note">
          {t('common.loading')}
        </p>
      ) : isError ? (
        <p role="alert" className="employee-list__error">
          {t('management.loadEmployeesFailed')}
        </p>
      ) : rows.length === 0 ? (
        <p className="employee-list__note">{t(current.emptyKey)}</p>
      ) : tab === 'active' ? (
        rows.map((employee) => (
          <EmployeeCard
            key={employee.user_id}
            employee={employee}
            viewerRole={role}
            isEditing={editing === employee.user_id}
            onToggleEdit={() => setEditing((now) => (now === employee.user_id ? null : employee.user_id))}
            onBlock={() => act(employee, 'block')}
          />
        ))
      ) : (
        rows.map((employee) => (
          <article key={employee.user_id} className="employee-card">
            <div className="employee-card__main">
              <b className="employee-card__name">{employeeName(employee)}</b>
              <div className="employee-card__meta">
                {employee.login}
                {employee.removed_at
                  ? ` · ${t('management.removedOn', { date: shortDate(employee.removed_at) })}`
                  : employee.blocked_at
                    ? ` · ${t('management.blockedOn', { date: shortDate(employee.blocked_at) })}`
                    : ''}
              </div>
            </div>
            <Button variant="outline" disabled={status.isPending} onClick={() => act(employee, tab === 'removed' ? 'restore' : 'unblock')}>
              {tab === 'removed' ? t('management.restore') : t('management.unblock')}
            </Button>
          </article>
        ))
      )}
    </div>
  );
}
