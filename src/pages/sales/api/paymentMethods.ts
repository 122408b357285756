/*
 * Creates a payment method by its name and, once the server has taken it, has the cached payment
 * methods read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { PaymentMethod } from '../../../lib/data';
import { defaultFetch, type ApiFetch } from './fetcher';

/** Only the name is sent: the server decides the method's type. */
export function createPaymentMethod(name: string, fetch: ApiFetch = defaultFetch): Promise<PaymentMethod> {
  return fetch<PaymentMethod>('/api/payment-methods', { method: 'POST', body: JSON.stringify({ name }) });
}

export function useCreatePaymentMethod() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (name: string) => createPaymentMethod(name),
    // Returning the promise keeps the mutation pending until the lists on screen have been read
    // again.
    onSuccess: () => client.invalidateQueries({ queryKey: ['payment-methods'] }),
  });
}
