/**
 * The money of a period's sales as the summary panel shows it: one line per payment
 * method (a method named by its kind and the same method by name are one line), and
 * what no method accounts for, split into later debt repayments and the rest.
 */
import type { SalesSummary } from '../model';

/** The text of a payment kind (`cash`, `card`…), or null when there is none for that word. */
export type KindText = (kind: string) => string | null;

export interface SummaryMethodLine {
  methodId: string | null;
  label: string;
  kind: string;
  amount: number;
}

/** To the cent, halves upward, without the system rounding's lift: the panel's own figures. */
export function roundCents(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

export function mergeSummaryLines(byMethod: SalesSummary['by_method'], kindText: KindText): SummaryMethodLine[] {
  const lines: SummaryMethodLine[] = [];
  for (const entry of byMethod) {
    const label = kindText(entry.name) ?? entry.name;
    const methodId = entry.method_id ?? null;
    const same = lines.find((line) => line.label === label && (line.methodId === null || methodId === null || line.methodId === methodId));
    if (same) {
      same.amount += entry.amount;
      if (same.methodId === null) same.methodId = methodId;
    } else {
      lines.push({ methodId, label, kind: entry.kind, amount: entry.amount });
    }
  }
  // Array.prototype.sort is stable: lines of equal amount keep their order
  return lines.sort((a, b) => b.amount - a.amount);
}

/** Equal labels get their kind, then a running number from the second one on. */
export function disambiguateMethodLabels(lines: readonly SummaryMethodLine[], kindText: KindText): SummaryMethodLine[] {
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(line.label, (counts.get(line.label) ?? 0) + 1);
  const withKind = lines.map((line) =>
    (counts.get(line.label) ?? 0) > 1 ? { ...line, label: `${line.label} · ${kindText(line.kind) ?? line.kind}` } : { ...line },
  );
  const seen = new Map<string, number>();
  return withKind.map((line) => {
    const before = seen.get(line.label) ?? 0;
    seen.set(line.label, before + 1);
    return before > 0 ? { ...line, label: `${line.label} (${before + 1})` } : line;
  });
}

export interface SummaryMoney {
  lines: SummaryMethodLine[];
  methodsSum: number;
  gap: number;
  debtRepaid: number;
  noMethod: number;
  showMoneyCard: boolean;
  showBrought: boolean;
  brought: number;
}

const SHOWN_ABOVE = 0.01;

export function summaryMoney(summary: SalesSummary, kindText: KindText): SummaryMoney {
  const byMethod = Array.isArray(summary.by_method) ? summary.by_method : [];
  const methodsSum = byMethod.reduce((sum, entry) => sum + entry.amount, 0);
  const gap = roundCents(summary.paid + summary.cash_refunded - methodsSum);
  const debtRepaid = roundCents(Math.min(Math.max(summary.debt_repaid ?? 0, 0), Math.max(gap, 0)));
  const noMethod = roundCents(gap - debtRepaid);
  const lines = disambiguateMethodLabels(mergeSummaryLines(byMethod, kindText), kindText);
  const showBrought = lines.length > 1 || gap > SHOWN_ABOVE;
  return {
    lines,
    methodsSum,
    gap,
    debtRepaid,
    noMethod,
    showMoneyCard: showBrought || summary.cash_refunded > 0 || summary.debt > 0 || summary.balance_used > 0,
    showBrought,
    brought: methodsSum + (gap > 0 ? gap : 0),
  };
}
