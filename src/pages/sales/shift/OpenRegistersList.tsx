/*
 * Renders the registers it is given as a titled list, one line per row with the opening time as a
 * clock; the caller narrows the rows to one shop, and with no rows even the heading is left out.
 */
import { useText } from '../../../components/useText';
import type { OpenRegisterRow } from '../model';
import { shiftClock } from './shiftFormat';

export interface OpenRegistersListProps {
  rows: readonly OpenRegisterRow[];
  /** The row of this shift is marked as the user's own. */
  ownShiftId?: string | null;
}

/** The registers open now at one shop. */
export function OpenRegistersList({ rows, ownShiftId = null }: OpenRegistersListProps) {
  const t = useText();
  if (rows.length === 0) return null;
  return (
    <section className="shift-registers">
      <h3 className="shift-registers__title">{t('shift.workingNow')}</h3>
      <ul className="shift-registers__rows">
        {rows.map((row) => {
          const own = row.id === ownShiftId;
          // A missing register name drops out, so the user's own row without one carries just the
          // "this is you" text, and another's gets an empty label and no strong element.
          const label = [row.register_name, own ? t('shift.thisIsYou') : null].filter(Boolean).join(' ');
          return (
            <li key={row.id}>
              {label !== '' && <strong>{label} </strong>}
              {row.user_name || '—'} · {t('shift.openedAt', { time: shiftClock(row.opened_at) })}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
