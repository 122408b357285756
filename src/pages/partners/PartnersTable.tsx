/*
 * Draws the partners as table rows and, as a separate component, the entries of one partner. The
 * table keeps no state: the opened id comes in as a prop, and clicks go back to the page through
 * callbacks. The history gets only an id and reads its entries itself through a query. Both format
 * amounts with the function the page passes, so they show the same currency.
 */
import { Button } from '../../components/Button';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../components/table/Table';
import { TableFrame } from '../../components/table/TableFrame';
import { useText } from '../../components/useText';
import { cn } from '../../components/cn';
import { formatBusinessMoment } from '../../lib/format';
import { usePartnerEntries, type Partner } from './api/partners';
import type { ManualEntryKind } from './model';

export interface PartnersTableProps {
  partners: readonly Partner[];
  /**
   * At most one row is expanded; null leaves them all collapsed.
   */
  openId: string | null;
  money: (amount: number) => string;
  /**
   * Called with the same id for opening and closing; the owner of openId decides which it is.
   */
  onToggle: (id: string) => void;
  /**
   * Asks for an entry and records nothing; the amount is still to be typed in the page's dialog.
   * The kind leaves out profit shares, which cannot be entered by hand.
   */
  onEntry: (partner: Partner, kind: ManualEntryKind) => void;
  onDelete: (partner: Partner) => void;
}

/**
 * Rows keep the order of the list received. The due cell is highlighted only above zero: 700.4 is
 * marked, while 0 or an overdrawn -50 is shown plain.
 */
export function PartnersTable({ partners, openId, money, onToggle, onEntry, onDelete }: PartnersTableProps) {
  const t = useText();
  return (
    <TableFrame>
      <Table>
        <TableHeader>
          <TableHead>{t('partners.colName')}</TableHead>
          <TableHead className="text-right">{t('partners.colShare')}</TableHead>
          <TableHead className="text-right">{t('partners.colContributed')}</TableHead>
          <TableHead className="text-right">{t('partners.colAccrued')}</TableHead>
          <TableHead className="text-right">{t('partners.colDue')}</TableHead>
          <TableHead />
        </TableHeader>
        <TableBody>
          {partners.map((partner) => (
            <TableRow key={partner.id}>
              <TableCell>
                <button type="button" className="partners__name" aria-expanded={openId === partner.id} onClick={() => onToggle(partner.id)}>
                  {partner.name}
                </button>
              </TableCell>
              <TableCell className="text-right tabular-nums">{partner.share_percent}%</TableCell>
              <TableCell className="text-right tabular-nums partners__money">{money(partner.contributed)}</TableCell>
              <TableCell className="text-right tabular-nums partners__money">{money(partner.accrued)}</TableCell>
              <TableCell className={cn('text-right tabular-nums partners__money', partner.due > 0 && 'partners__due')}>{money(partner.due)}</TableCell>
              <TableCell>
                <div className="partners__actions">
                  <Button size="sm" variant="outline" onClick={() => onEntry(partner, 'contribution')}>
                    {t('partners.contributed')}
                  </Button>
                  <Button size="sm" variant="outline" onClick={() => onEntry(partner, 'withdrawal')}>
                    {t('partners.withdrew')}
                  </Button>
                  <Button size="sm" variant="destructive" onClick={() => onDelete(partner)}>
                    {t('partners.delete')}
                  </Button>
                </div>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}

/** One partner's entries, newest first; a failed read says so, never "empty". */
export function PartnerHistory({ partnerId, money }: { partnerId: string; money: (amount: number) => string }) {
  const t = useText();
  // The id is part of the query key, so each partner's entries are cached apart, and a recorded
  // entry makes this query refetch.
  const { entries, isLoading, isError } = usePartnerEntries(partnerId);
  let body;
  if (isLoading) body = <p className="text-muted text-sm">{t('common.loading')}</p>;
  else if (isError) {
    // Must come before the length test, since a failed first read also leaves entries empty.
    body = (
      <div role="alert" className="partners__alert">
        {t('partners.historyFailed')}
      </div>
    );
  } else if (entries.length === 0) body = <p className="text-muted text-sm">{t('partners.historyEmpty')}</p>;
  else {
    // Entries are drawn in the order they were answered, with no sorting here. The kind picks the
    // label, for example partners.kind.withdrawal, and the amount gets no sign of its own, so the
    // label is what tells money in from money out. A null or empty comment also drops its
    // separator.
    body = (
      <ul className="partners__entries">
        {entries.map((entry) => (
          <li key={entry.id} className="partners__entry">
            <span>
              {formatBusinessMoment(entry.created_at, 'date')} · {t(`partners.kind.${entry.kind}`)}
              {entry.comment ? ` · ${entry.comment}` : ''}
            </span>
            <span className="tabular-nums">{money(entry.amount)}</span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="partners__history" aria-label={t('partners.historyTitle')}>
      <h4 className="partners__history-title">{t('partners.historyTitle')}</h4>
      {body}
    </section>
  );
}
