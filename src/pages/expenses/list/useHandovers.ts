import { useQuery } from '@tanstack/react-query';
import { apiFetch, serverNow } from '../../../lib/api';
import { defaultMovementsPeriod } from '../../money/model/screen';
import { movementsQueryPath, MONEY_MOVEMENTS_LIMIT_STEP, type MoneyMovementList } from '../../money/model/types';
import { HANDOVER_REASONS, handoverRows, handoverTotal } from '../model/handovers';

/** Transfers and owners' withdrawals of the last 30 business days, both lists at once. */
export function useHandovers() {
  // the shop's business day, not the machine's UTC date
  const { from, to } = defaultMovementsPeriod(serverNow().getTime());
  const query = useQuery({
    queryKey: ['money-movements-transfers', 'by-kind', from, to],
    queryFn: () =>
      Promise.all(
        HANDOVER_REASONS.map((reason) => apiFetch<MoneyMovementList>(movementsQueryPath({ from, to, reason, limit: MONEY_MOVEMENTS_LIMIT_STEP }))),
      ),
    networkMode: 'always',
  });
  const answers = query.data ?? null;
  return {
    rows: answers ? handoverRows(answers) : [],
    total: answers ? handoverTotal(answers) : null,
    isLoading: query.isLoading,
    isError: query.isError,
  };
}
