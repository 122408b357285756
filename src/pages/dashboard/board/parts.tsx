/*
 * Presentational pieces of the board: money and unit texts, a card frame, list rows with their
 * header, and a link to a report. They keep no state and fetch nothing; a card passes in finished
 * values and nodes. The money and unit texts share the same markup classes, so either can fill a
 * row's value or a card's total and look alike.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';

/** Money with the figure in bold and the currency word after it in a faint colour. */
export function BoardMoney({ value, currency }: { value: number | null | undefined; currency: DisplayCurrency }) {
  const text = formatMoney(value, currency);
  // The last space is taken because grouped digits may hold spaces too: "1 500 abc" splits into "1
  // 500" and "abc". A text without an ordinary space is drawn whole in bold.
  const space = text.lastIndexOf(' ');
  if (space < 0) return <strong className="board-money">{text}</strong>;
  return (
    <span className="board-money">
      <strong>{text.slice(0, space)}</strong> <span className="board-money__unit">{text.slice(space + 1)}</span>
    </span>
  );
}

export interface BoardCardProps {
  title: string;
  total?: ReactNode;
  control?: ReactNode;
  children?: ReactNode;
}

/**
 * An omitted total or control leaves no wrapper behind. The test is against undefined, so a total
 * of 0 is still drawn, while null would leave an empty paragraph.
 */
export function BoardCard({ title, total, control, children }: BoardCardProps) {
  return (
    <section className="ui-card board-card">
      <h2 className="board-card__title">{title}</h2>
      {total !== undefined && <p className="board-card__total">{total}</p>}
      {control !== undefined && <div className="board-card__control">{control}</div>}
      {children}
    </section>
  );
}

export interface BoardRowProps {
  icon?: ReactNode;
  label: ReactNode;
  value: ReactNode;
  /** The colour of the row's dot. */
  точка?: string;
}

/**
 * Renders a list item, so the caller has to place it inside a list. The dot and the icon are
 * decoration hidden from screen readers; the label must carry the meaning alone.
 */
export function BoardRow({ icon, label, value, точка }: BoardRowProps) {
  return (
    <li className="board-row">
      {точка && <span className="board-row__dot" style={{ background: точка }} aria-hidden />}
      {icon && (
        <span className="board-row__icon" aria-hidden>
          {icon}
        </span>
      )}
      <span className="board-row__label">{label}</span>
      <span className="board-row__value">{value}</span>
    </li>
  );
}

export function BoardListHeader({ слева, справа }: { слева: ReactNode; справа: ReactNode }) {
  return (
    <div className="board-list-header">
      <span>{слева}</span>
      <span>{справа}</span>
    </div>
  );
}

export function BoardReportLink({ to }: { to: string }) {
  const t = useText();
  return (
    <Link className="ui-link board-report-link" to={to}>
      {t('dashboard.boardAllInReport')}
    </Link>
  );
}

/** A count with the faint unit word after it. */
export function BoardUnits({ text }: { text: string }) {
  const t = useText();
  return (
    <span className="board-money">
      <strong>{text}</strong> <span className="board-money__unit">{t('dashboard.boardUnits')}</span>
    </span>
  );
}
