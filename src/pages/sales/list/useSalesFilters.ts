import { useState } from 'react';
import type { SalesListFilters } from '../model';

export type SaleTypeFilter = 'all' | 'retail' | 'wholesale';
export type SaleStateFilter = 'all' | 'debt' | 'overdue' | 'returned';

/** The eleven values of the list's filters as the cashier set them. */
export interface FilterValues {
  shopId: string;
  type: SaleTypeFilter;
  state: SaleStateFilter;
  dateFrom: string;
  dateTo: string;
  /** As typed; blanks count as set but send nothing. */
  search: string;
  amountFrom: number | null;
  amountTo: number | null;
  methodId: string;
  sellerId: string;
  shiftId: string;
}

export function emptyFilterValues(dateFrom = '', dateTo = ''): FilterValues {
  return {
    shopId: '',
    type: 'all',
    state: 'all',
    dateFrom,
    dateTo,
    search: '',
    amountFrom: null,
    amountTo: null,
    methodId: '',
    sellerId: '',
    shiftId: '',
  };
}

const present = (text: string) => (text === '' ? undefined : text);
const amountText = (value: number | null) => (value === null ? undefined : String(value));

/** The one record the list, the summary and the export are given. */
export function toSalesListFilters(values: FilterValues): SalesListFilters {
  const search = values.search.trim();
  const filters: SalesListFilters = {
    shopId: present(values.shopId),
    isWholesale: values.type === 'all' ? undefined : values.type === 'wholesale',
    dateFrom: present(values.dateFrom),
    dateTo: present(values.dateTo),
    status: values.state === 'all' ? undefined : values.state,
    search: present(search),
    amountFrom: amountText(values.amountFrom),
    amountTo: amountText(values.amountTo),
    methodId: present(values.methodId),
    sellerId: present(values.sellerId),
    shiftId: present(values.shiftId),
  };
  // absent fields are left out, so the query key stays the same for the same filters
  return Object.fromEntries(Object.entries(filters).filter(([, value]) => value !== undefined));
}

/** How many of the extra filters (amounts, method, seller, shift) are set. */
export function extraFilterCount(values: FilterValues): number {
  return [values.amountFrom !== null, values.amountTo !== null, values.methodId !== '', values.sellerId !== '', values.shiftId !== ''].filter(Boolean)
    .length;
}

export function anyFilterSet(values: FilterValues): boolean {
  return (
    values.shopId !== '' ||
    values.type !== 'all' ||
    values.state !== 'all' ||
    values.dateFrom !== '' ||
    values.dateTo !== '' ||
    values.search !== '' ||
    extraFilterCount(values) > 0
  );
}

/** The list's filters for the life of the screen; the days start from the address's `from` and `to`. */
export function useSalesFilters(dateFrom: string, dateTo: string) {
  const [values, setValues] = useState(() => emptyFilterValues(dateFrom, dateTo));
  const [extraOpen, setExtraOpen] = useState(false);
  return {
    values,
    set: <K extends keyof FilterValues>(name: K, value: FilterValues[K]) => setValues((current) => ({ ...current, [name]: value })),
    // the extra filters stay open or closed as they were
    reset: () => setValues(emptyFilterValues()),
    filters: toSalesListFilters(values),
    anySet: anyFilterSet(values),
    extraCount: extraFilterCount(values),
    extraOpen,
    toggleExtra: () => setExtraOpen((open) => !open),
  };
}
