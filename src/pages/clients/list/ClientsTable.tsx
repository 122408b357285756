/*
 * Draws the clients as a table whose data columns follow the visible column settings and whose
 * last column holds each row's actions. A client's debt is worked out once per row and passed both
 * to the cell renderer and to the pay button, so the amount shown and the amount handed to the
 * payment callback are one number. Rows are drawn in the order given, and nothing is loaded or
 * changed here: actions go back to the parent through callbacks, apart from editing, which is a
 * link.
 */
import { Link } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { ColumnPicker } from '../../../components/list/ColumnPicker';
import type { ColumnVisibility } from '../../../components/list/useColumnVisibility';
import type { ListColumn } from '../../../components/list/listSettings';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { Client, ClientDebtMap } from '../model';
import { amountOf } from './clientRows';

export interface ClientsTableProps {
  rows: readonly Client[];
  columns: ColumnVisibility<ListColumn>;
  debts: ClientDebtMap;
  /** The debt map could not be read: no amounts and no payment offered. */
  debtsUnknown: boolean;
  currency: DisplayCurrency;
  /**
   * Names no client, so while it is true the pay button is disabled in every row that has one;
   * `deleting` does the same for the delete buttons.
   */
  paying: boolean;
  deleting: boolean;
  onHistory: (client: Client) => void;
  onDebts: (client: Client) => void;
  /**
   * `debt` is the amount the row was drawn with and is above 0, since the button that calls this
   * is not rendered otherwise.
   */
  onPay: (client: Client, debt: number) => void;
  onDelete: (client: Client) => void;
}

/**
 * Looked up by column key; a key without an entry gives undefined, and that cell gets no extra
 * class.
 */
const CELL_CLASS: Readonly<Record<string, string>> = {
  name: 'clients__name-cell',
  phone: 'clients__nowrap',
  debt: 'text-right tabular-nums clients__nowrap',
  balance: 'text-right tabular-nums clients__nowrap',
};

export function ClientsTable({ rows, columns, debts, debtsUnknown, currency, paying, deleting, onHistory, onDebts, onPay, onDelete }: ClientsTableProps) {
  const t = useText();
  const dash = t('common.dash');

  // Takes the debt as an argument instead of reading the map, so the rule for an unread map is
  // applied in one place, where the row is built.
  const cell = (client: Client, key: string, debt: number) => {
    switch (key) {
      case 'name':
        return (
          <>
            <button type="button" className="clients__name" title={t('clientHistory.openButton')} onClick={() => onHistory(client)}>
              {client.name}
            </button>
            {client.address && <div className="clients__sub">{client.address}</div>}
          </>
        );
      case 'phone':
        return (
          <>
            <span>{client.phone || dash}</span>
            {client.phone_alt && <div className="clients__sub">{client.phone_alt}</div>}
          </>
        );
      case 'debt':
        // A debt of 150 becomes a button that opens the client's debts; 0 becomes a dash. An
        // unread map also arrives here as 0 and so looks the same as no debt.
        return debt > 0 ? (
          <button type="button" className="clients__debt" onClick={() => onDebts(client)}>
            {formatMoney(debt, currency)}
          </button>
        ) : (
          dash
        );
      case 'balance':
        // A missing balance counts as 0, and a zero or negative one shows the dash, so a negative
        // amount is not printed.
        return (client.balance ?? 0) > 0 ? <span className="clients__balance">{formatMoney(client.balance ?? 0, currency)}</span> : dash;
      // A column key without a case above leaves its cell empty under a normal heading, so a new
      // list column needs a case here too.
      default:
        return null;
    }
  };

  return (
    <TableFrame>
      <Table className="clients__table">
        <TableHeader>
          {columns.visible.map((column) => (
            <TableHead
              key={column.key}
              className={column.key === 'debt' || column.key === 'balance' ? 'clients__num' : undefined}
              title={column.key === 'balance' ? t('clients.balanceHint') : undefined}
            >
              {column.label}
            </TableHead>
          ))}
          <TableHead className="clients__actions-head" aria-label={t('clients.columnActions')}>
            <ColumnPicker columns={columns.columns} hidden={columns.hidden} onToggle={columns.toggle} вШапке />
          </TableHead>
        </TableHeader>
        <TableBody>
          {rows.map((client) => {
            // One number decides both the debt cell and the pay button. It is 0 when the map is
            // unread, does not name the client or holds no finite number, and then the row offers
            // no payment.
            const debt = debtsUnknown ? 0 : amountOf(debts, client.id);
            return (
              <TableRow key={client.id} data-testid={`client-row-${client.id}`}>
                {columns.visible.map((column) => (
                  <TableCell key={column.key} className={CELL_CLASS[column.key]}>
                    {cell(client, column.key, debt)}
                  </TableCell>
                ))}
                <TableCell className="clients__actions">
                  <div className="clients__actions-row">
                    {debt > 0 && (
                      <Button variant="outline" size="sm" disabled={paying} onClick={() => onPay(client, debt)}>
                        {t('clients.payDebt')}
                      </Button>
                    )}
                    <span className="clients__actions-pair">
                      <Link to={`/clients/${encodeURIComponent(client.id)}/edit`} className={buttonClasses('ghost', 'sm')}>
                        {t('common.edit')}
                      </Link>
                      <Button variant="ghost" size="sm" className="clients__delete" disabled={deleting} onClick={() => onDelete(client)}>
                        {t('common.delete')}
                      </Button>
                    </span>
                  </div>
                </TableCell>
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
    </TableFrame>
  );
}
