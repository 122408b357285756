import { useQuery } from '@tanstack/react-query';
import { apiFetch } from '../../../lib/api';
import { RETURNED_DEBTS_KEY, returnedAmount, returnedDebtsPath, type MovementsAnswer } from '../model/returnedDebts';

/** What clients paid back in the period, over all shops: a debt payment belongs to no shop. */
export function useReturnedDebts(from: string, to: string, enabled: boolean) {
  const query = useQuery({
    queryKey: [RETURNED_DEBTS_KEY, from, to],
    queryFn: () => apiFetch<MovementsAnswer>(returnedDebtsPath(from, to)),
    enabled,
    networkMode: 'always',
  });
  return { amount: returnedAmount(query.data), isError: query.isError, error: query.error };
}
