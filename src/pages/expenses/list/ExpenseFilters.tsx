/*
 * Draws the filter bar above the expenses list as fully controlled fields: every value comes in
 * through props and every change goes out through a callback. The type and the sort have callbacks
 * of their own, while shop, account, dates and search travel together in one filters object.
 * Nothing is filtered or sorted here; the parent applies the choices and passes the new values
 * back.
 */
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { EXPENSE_SORTS, NO_SHOP, type ExpenseFilters as Filters, type ExpenseSort } from '../model/list';
import type { ExpenseType, MoneyAccount } from '../model/types';

export interface ExpenseFiltersProps {
  /**
   * An empty string stands for all types, matching the first option of the select.
   */
  typeId: string;
  filters: Filters;
  sort: ExpenseSort;
  types: readonly ExpenseType[];
  shops: readonly { id: string; name: string }[];
  accounts: readonly MoneyAccount[];
  /**
   * Only controls whether the reset button is drawn; the parent works it out.
   */
  active: boolean;
  onType: (typeId: string) => void;
  /**
   * Receives the complete next filters object, not just the changed field.
   */
  onFilters: (filters: Filters) => void;
  /**
   * The select's value is cast to ExpenseSort before this call, which holds because its options
   * are built from EXPENSE_SORTS alone.
   */
  onSort: (sort: ExpenseSort) => void;
  onReset: () => void;
}

export function ExpenseFilters({ typeId, filters, sort, types, shops, accounts, active, onType, onFilters, onSort, onReset }: ExpenseFiltersProps) {
  const t = useText();
  // Copies the current filters and replaces one key, so set('shop', NO_SHOP) leaves account, dates
  // and search as they were. The copy starts from this render's props, so two calls within one
  // event would lose the first change; change several fields with a single onFilters call.
  const set = <K extends keyof Filters>(key: K, value: Filters[K]) => onFilters({ ...filters, [key]: value });
  return (
    <div className="expenses-filters">
      <div className="expenses-filters__type">
        <Select
          searchable
          ariaLabel={t('expenses.filters.type')}
          value={typeId}
          options={[{ value: '', label: t('expenses.filters.allTypes') }, ...types.map((type) => ({ value: type.id, label: type.name }))]}
          onChange={onType}
        />
      </div>
      <Select
        ariaLabel={t('expenses.filters.shop')}
        value={filters.shop}
        options={[
          { value: '', label: t('expenses.filters.allShops') },
          { value: NO_SHOP, label: t('expenses.filters.businessWide') },
          ...shops.map((shop) => ({ value: shop.id, label: shop.name })),
        ]}
        onChange={(shop) => set('shop', shop)}
      />
      <Select
        ariaLabel={t('expenses.filters.account')}
        value={filters.account}
        options={[{ value: '', label: t('expenses.filters.allAccounts') }, ...accounts.map((a) => ({ value: a.id, label: a.name }))]}
        onChange={(account) => set('account', account)}
      />
      <Select
        ariaLabel={t('expenses.filters.sort')}
        value={sort}
        options={EXPENSE_SORTS.map((value) => ({ value, label: t(`expenses.sorts.${value}`) }))}
        onChange={(value) => onSort(value as ExpenseSort)}
      />
      <DateField ariaLabel={t('expenses.filters.from')} value={filters.from} onChange={(from) => set('from', from)} />
      <DateField ariaLabel={t('expenses.filters.to')} value={filters.to} onChange={(to) => set('to', to)} />
      <Input
        className="expenses-filters__search"
        placeholder={t('expenses.filters.search')}
        aria-label={t('expenses.filters.search')}
        value={filters.search}
        onChange={(event) => set('search', event.target.value)}
      />
      {active && (
        <Button size="sm" variant="ghost" onClick={onReset}>
          <X aria-hidden size={16} />
          {t('expenses.filters.reset')}
        </Button>
      )}
    </div>
  );
}
