/*
 * Draws where the money of the business lies: a total card with a proportional bar, a card for
 * each part, and tables by account and by place. The filters go to the report hook; its answer
 * goes through allocationShares, and allocationBar picks the pieces of the bar from that result,
 * so card percentages and bar widths come from one calculation. Figures hidden from the user
 * arrive as null and stay null down to the formatter, which shows "—" rather than a zero.
 */
import { Card } from '../../../components/Card';
import { cn } from '../../../components/cn';
import { InfoTip } from '../../../components/InfoTip';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { ReportState, type ReportFilters } from '../kit';
import { allocationBar, allocationShares, futureMargin, type AllocationPartKey } from './allocation';
import { useMoneyAllocationReport } from './hooks';
import './finance.css';

/**
 * Holds translation keys, not texts, so the language is resolved at render time. The Record type
 * makes the compiler ask for an entry when a part key is added. Money owed to others has no entry
 * because it is not a share; its card is written out separately below.
 */
const PART_TEXTS: Record<AllocationPartKey, { label: string; hint: string }> = {
  accounts: { label: 'reports.allocAccounts', hint: 'reports.allocAccountsHint' },
  goods: { label: 'reports.allocGoods', hint: 'reports.allocGoodsHint' },
  owed_to_us: { label: 'reports.allocOwedToUs', hint: 'reports.allocOwedToUsHint' },
};

/**
 * Hooks run before the early returns, as React needs them in the same order on every render.
 */
export function MoneyAllocationView({ filters }: { filters: ReportFilters }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (value: number | null | undefined) => formatMoney(value, currency);
  const report = useMoneyAllocationReport(filters);
  const answer = report.data;
  if (report.isLoading || report.isError) {
    return <ReportState isLoading={report.isLoading} isError={report.isError} error={report.error} />;
  }
  // Settled without an answer and without an error: nothing is drawn. The check also lets the code
  // below read the answer without null tests.
  if (!answer) return null;

  // Strict comparison: a missing flag counts as all shops, the same reading allocationShares uses,
  // so formula text and shares agree.
  const shopFiltered = answer.shop_filtered === true;
  const shares = allocationShares(answer);
  const bar = allocationBar(shares);
  // A hidden or missing archived amount becomes 0 here because the value just decides whether the
  // extra note appears; that note needs an amount above 0.
  const archived = answer.parts.archived ?? 0;
  // Kept nullable, unlike archived, because its card is always drawn: null must read "—", 50 gets
  // a minus in front, and 0 is shown without one so that it does not become "−0".
  const weOwe = answer.parts.we_owe;
  const accounts = answer.accounts ?? [];
  const places = answer.locations ?? [];

  // Three points in the markup need care. A shared part shows the shared note before its percent
  // is looked at, since accounts can carry a percent even when they are outside the base. A
  // percent of 0 still gets its note, because the test is against null and not for truthiness.
  // Place rows join type and id in their key, so a store and a warehouse with the same id stay
  // separate rows. A missing balance counts as 0 for the red-figure class alone; the cell itself
  // still shows "—".
  return (
    <div className="report-fin report-alloc">
      <Card className="report-alloc__total">
        <div className="report-alloc__total-label">
          <span>{t('reports.allocTotal')}</span>
          <InfoTip text={t('reports.allocTotalHint')} />
        </div>
        <div className="report-alloc__total-value" data-testid="alloc-total">
          {money(answer.total)}
        </div>
        <p className="report-fin__note">{t(shopFiltered ? 'reports.allocFormulaShop' : 'reports.allocFormula')}</p>
        {archived > 0 && <p className="report-fin__note">{t('reports.allocArchived', { amount: money(archived) })}</p>}
        {bar.length > 0 && (
          <div className="report-alloc__bar" role="img" aria-label={t('reports.allocTotal')}>
            {bar.map((part) => (
              <span
                key={part.key}
                className={`report-alloc__piece report-alloc__piece--${part.key}`}
                style={{ width: `${part.percent ?? 0}%` }}
                title={`${t(PART_TEXTS[part.key].label)}: ${money(part.value)}`}
                data-part={part.key}
              />
            ))}
          </div>
        )}
      </Card>

      <div className="report-fin__cards report-alloc__cards">
        {shares.parts.map((part) => (
          <Card key={part.key} className="report-alloc__part" data-part={part.key}>
            <div className="report-alloc__part-label">
              <span className={`report-alloc__dot report-alloc__dot--${part.key}`} aria-hidden />
              <span>{t(PART_TEXTS[part.key].label)}</span>
              <InfoTip text={t(PART_TEXTS[part.key].hint)} />
            </div>
            <div className="report-alloc__part-value">{money(part.value)}</div>
            {part.shared ? (
              <div className="report-alloc__part-note">{t('reports.allocAccountsShared')}</div>
            ) : (
              part.percent !== null && (
                <div className="report-alloc__part-note">{t('reports.allocShare', { percent: part.percent })}</div>
              )
            )}
          </Card>
        ))}
        <Card className="report-alloc__part report-alloc__part--owe" data-part="we_owe">
          <div className="report-alloc__part-label">
            <span>{t('reports.allocWeOwe')}</span>
            <InfoTip text={t('reports.allocWeOweHint')} />
          </div>
          <div className="report-alloc__part-value">{weOwe === null || weOwe === undefined ? money(null) : weOwe > 0 ? `−${money(weOwe)}` : money(weOwe)}</div>
          <div className="report-alloc__part-note">{t('reports.allocWeOweNote')}</div>
        </Card>
      </div>

      <h3 className="report-fin__heading">
        <span>{t('reports.allocByAccount')}</span>
        <InfoTip text={t('reports.allocAccountsHint')} />
      </h3>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.mmAccount')}</TableHead>
            <TableHead className="report-fin__num">{t('reports.allocBalance')}</TableHead>
          </TableHeader>
          <TableBody>
            {accounts.map((account) => (
              <TableRow key={account.id}>
                <TableCell>{account.name || t('common.dash')}</TableCell>
                <TableCell className={cn('report-fin__num', (account.balance ?? 0) < 0 && 'report-fin__negative')}>
                  {money(account.balance)}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>

      <h3 className="report-fin__heading">
        <span>{t('reports.allocByPlace')}</span>
        <InfoTip text={t('reports.allocByPlaceHint')} />
      </h3>
      {places.length === 0 ? (
        <p className="report-alloc__empty">{t('reports.allocNoGoods')}</p>
      ) : (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('reports.invPlace')}</TableHead>
              <TableHead className="report-fin__num">{t('reports.allocByCost')}</TableHead>
              <TableHead className="report-fin__num">{t('reports.allocByRetail')}</TableHead>
              <TableHead className="report-fin__num">{t('reports.allocFutureMargin')}</TableHead>
            </TableHeader>
            <TableBody>
              {places.map((place) => (
                <TableRow key={`${place.location_type}:${place.location_id}`}>
                  <TableCell>{place.name || t('common.dash')}</TableCell>
                  <TableCell className="report-fin__num">{money(place.cost)}</TableCell>
                  <TableCell className="report-fin__num text-muted">{money(place.retail)}</TableCell>
                  <TableCell className="report-fin__num">{money(futureMargin(place.cost, place.retail))}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </div>
  );
}
