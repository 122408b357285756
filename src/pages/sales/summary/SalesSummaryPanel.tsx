/*
 * Renders a sales period as up to three cards: receipt counts, the total split by payment method,
 * and where the money went. `summaryMoney` does the arithmetic and the merging of method lines;
 * the panel formats the results and decides which lines deserve a place. Amounts that are zero or
 * negligible are mostly left out, so the cards change in length with the period. Without a summary
 * the panel shows a failure, a loading text or nothing.
 */
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { i18n } from '../../../i18n/setup';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { SalesSummary } from '../model';
import { summaryMoney } from './summaryLines';
import './summary.css';

/**
 * The smallest rest not worth a line: a remainder must exceed 0.01 to appear, so exactly 0.01
 * stays hidden, as does the tiny residue that subtracting fractional amounts can leave.
 */
const SHOWN_ABOVE = 0.01;

export function SummaryFigure({ label, value, muted }: { label: string; value: string; muted?: boolean }) {
  return (
    <div className="summary-figure">
      <span className="summary-figure__label">{label}</span>
      <strong className={cn('summary-figure__value', muted && 'text-muted')}>{value}</strong>
    </div>
  );
}

export interface SummaryLineProps {
  label: string;
  value: string;
  muted?: boolean;
  destructive?: boolean;
  strong?: boolean;
}

/**
 * `strong` styles the whole line, while `muted` and `destructive` colour the value alone and leave
 * the label as it is.
 */
export function SummaryLine({ label, value, muted, destructive, strong }: SummaryLineProps) {
  return (
    <div className={cn('summary-line', strong && 'summary-line--strong')}>
      <span className="summary-line__label">{label}</span>
      <strong className={cn('summary-line__value', muted && 'text-muted', destructive && 'text-destructive')}>{value}</strong>
    </div>
  );
}

export interface SalesSummaryPanelProps {
  /**
   * Undefined stands for no figures at hand; `failed` and `loading` then decide what is said
   * instead.
   */
  summary: SalesSummary | undefined;
  currency: DisplayCurrency;
  loading: boolean;
  /** The read failed: said so, never shown as a period without sales. */
  failed?: boolean;
}

/**
 * Gives the translated name of a payment kind, or null when the texts have none, so that a raw key
 * such as `receipt.paymentKind.x` does not reach the screen. It reads `i18n` directly because it
 * is a plain function outside any component, where a hook cannot be called.
 */
const kindText = (kind: string): string | null => {
  const key = `receipt.paymentKind.${kind}`;
  return i18n.exists(key) ? i18n.t(key) : null;
};

/** The period's receipts, their total split by payment method, and where the money went. */
export function SalesSummaryPanel({ summary, currency, loading, failed = false }: SalesSummaryPanelProps) {
  const t = useText();
  // `failed` and `loading` matter only without a summary, so figures already at hand stay on
  // screen during another read. Failure is tested before loading and wins when both are set.
  if (!summary) {
    if (failed) return <div className="summary-card text-destructive" role="alert">{t('sales.summaryLoadFailed')}</div>;
    return loading ? <div className="summary-card text-muted">{t('common.loading')}</div> : null;
  }
  const money = (amount: number) => formatMoney(amount, currency);
  // Methods with the same meaning come back as one line: cash of 500 without an id and cash of 100
  // with one give a single 600. A line may thus lack a method id, which is why the list key joins
  // the id with the label.
  const view = summaryMoney(summary, kindText);
  // Decides both the line and its hint further down, so an explanation does not appear without its
  // amount.
  const showRepaid = view.debtRepaid > SHOWN_ABOVE;
  // The hint for this amount also needs a receipt count above 0, since its text names that number;
  // the line itself appears without it.
  const showNoMethod = view.noMethod > SHOWN_ABOVE;

  // The third card appears as a whole by `showMoneyCard`, and each line inside then has its own
  // condition. The refund is stored as a positive amount, so the minus sign is put in front here:
  // 40 reads as −40.
  return (
    <div className="sales-summary">
      <section className="summary-card">
        <span className="summary-card__caption">{t('sales.summaryReceipts')}</span>
        <strong className="summary-card__big">{summary.count}</strong>
        <div className="summary-card__grid">
          <SummaryFigure label={t('sales.summaryItems')} value={formatQuantity(summary.items_count)} />
          <SummaryFigure label={t('sales.summaryReturns')} value={String(summary.returned_count)} />
          {summary.discount > 0 && <SummaryFigure label={t('sales.summaryDiscount')} value={money(summary.discount)} muted />}
          {summary.markup > 0 && <SummaryFigure label={t('sales.summaryMarkup')} value={money(summary.markup)} />}
        </div>
      </section>

      <section className="summary-card">
        <span className="summary-card__caption">{t('sales.summaryTotal')}</span>
        <strong className="summary-card__big summary-card__big--accent">{money(summary.total)}</strong>
        <div className="summary-card__lines">
          {view.lines.map((line) => (
            <SummaryLine key={`${line.methodId ?? ''}-${line.label}`} label={line.label} value={money(line.amount)} />
          ))}
          {showRepaid && <SummaryLine label={t('sales.summaryDebtRepaid')} value={money(view.debtRepaid)} muted />}
          {showNoMethod && <SummaryLine label={t('sales.summaryNoMethod')} value={money(view.noMethod)} muted />}
        </div>
        {showRepaid && <p className="summary-card__hint">{t('sales.summaryDebtRepaidHint')}</p>}
        {showNoMethod && summary.no_method_count > 0 && (
          <p className="summary-card__hint">{t('sales.summaryNoMethodHint', { count: summary.no_method_count })}</p>
        )}
      </section>

      {view.showMoneyCard && (
        <section className="summary-card">
          {view.showBrought && <SummaryLine label={t('sales.summaryBrought')} value={money(view.brought)} strong />}
          {summary.cash_refunded > 0 && <SummaryLine label={t('sales.summaryRefunded')} value={`\u2212${money(summary.cash_refunded)}`} muted />}
          {summary.debt > 0 && <SummaryLine label={t('sales.summaryDebt')} value={money(summary.debt)} destructive />}
          {summary.balance_used > 0 && <SummaryLine label={t('receipt.balanceUsed')} value={money(summary.balance_used)} muted />}
        </section>
      )}
    </div>
  );
}
