/** The handovers card: money that left the accounts without being spent (transfers and what the owners took). */
import { roundMoney } from '../../../lib/money';
import type { MoneyMovementList, MoneyMovementRow } from '../../money/model/types';

export const HANDOVER_REASONS = ['handover', 'partner'] as const;

/** The outgoing sides of both answers, newest first, ties by the greater id. */
export function handoverRows(answers: readonly MoneyMovementList[]): MoneyMovementRow[] {
  return answers
    .flatMap((answer) => answer.items)
    .filter((row) => row.delta < 0)
    .sort((a, b) => {
      const x = a.created_at ?? '';
      const y = b.created_at ?? '';
      if (x !== y) return x < y ? 1 : -1;
      return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
    });
}

/** Per answer its total out when it has totals, else the sum of its outgoing items. */
export function handoverTotal(answers: readonly MoneyMovementList[]): number {
  let total = 0;
  for (const answer of answers) {
    const out = answer.totals?.out;
    total += typeof out === 'number' && Number.isFinite(out) ? Math.abs(out) : answer.items.reduce((sum, row) => (row.delta < 0 ? sum - row.delta : sum), 0);
  }
  return roundMoney(total);
}
