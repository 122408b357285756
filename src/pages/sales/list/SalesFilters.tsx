/*
 * Draws the filter bar of the sales list: search, a panel of extra filters that opens on demand,
 * and the main row of shop, days, type and state. No filter value is kept here; each field shows
 * what the state object holds and writes back through its set function under the field's key. The
 * lists passed in only supply the choices, and an empty list of sellers or shifts hides its
 * select.
 */
import { Search } from 'lucide-react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { RefreshButton } from '../../../components/RefreshButton';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { PaymentMethod, Shop } from '../../../lib/data';
import type { SalePerson, ShiftHistoryRow } from '../model';
import { shiftOpeningDate } from './listFormat';
import type { SaleStateFilter, SaleTypeFilter, useSalesFilters } from './useSalesFilters';

/**
 * The parent calls useSalesFilters and passes the result down, so the bar and whatever else reads
 * those values share one source.
 */
export interface SalesFiltersProps {
  state: ReturnType<typeof useSalesFilters>;
  shops: readonly Shop[];
  /**
   * The full list; the kinds that are not offered are taken out inside the component.
   */
  methods: readonly PaymentMethod[];
  sellers: readonly SalePerson[];
  shifts: readonly ShiftHistoryRow[];
}

/**
 * Names a shift by register, shop, opening date and person. A missing part is left out together
 * with its separator, so a shift without a shop name reads as register, date and person.
 */
function shiftLabel(shift: ShiftHistoryRow): string {
  return [shift.register_name, shift.shop_name, shiftOpeningDate(shift.opened_at), shift.user_name].filter((part) => !!part).join(' · ');
}

/**
 * A row of buttons of which the one equal to value is pressed. V ties value, options and onChange
 * to one union, so an option outside the filter's type does not compile. Pressing the active
 * button calls onChange again with the same value; it does not switch the filter off, which is why
 * each list of options carries its own "all".
 */
function Toggles<V extends string>({ label, value, options, onChange }: { label: string; value: V; options: [V, string][]; onChange: (value: V) => void }) {
  // The visible label is a plain span not tied to the buttons, so the group repeats it as
  // aria-label for screen readers. The choice itself is told by aria-pressed, not by colour alone.
  return (
    <div className="sales-filter">
      <span className="ui-label">{label}</span>
      <div className="pos-toggle" role="group" aria-label={label}>
        {options.map(([option, text]) => (
          <Button key={option} size="sm" variant={value === option ? 'default' : 'outline'} aria-pressed={value === option} onClick={() => onChange(option)}>
            {text}
          </Button>
        ))}
      </div>
    </div>
  );
}

export function SalesFilters({ state, shops, methods, sellers, shifts }: SalesFiltersProps) {
  const t = useText();
  // Closing the extra panel removes its fields from the page but loses nothing, because their
  // values live in this state.
  const { values, set } = state;
  // The empty string stands for "no filter" in the selects. This entry heads the method, seller
  // and shift lists; the shop select has its own first entry with the same empty value but other
  // words.
  const any = { value: '', label: t('sales.filterAny') };
  // Sorted out by type and not by name, so a shop may call its methods what it likes. With cash,
  // card and a debt method, the select offers "any", cash and card.
  const methodOptions = methods.filter((method) => method.type !== 'debt' && method.type !== 'balance');

  // The filters button stays filled and shows the count while extra filters are set, even with the
  // panel closed, so a narrowed list can be told from a full one. The search text is passed on as
  // typed, blanks included. The reset button sits beside the days but calls the reset of the whole
  // state, and appears only while something is set.
  return (
    <div className="sales-filters">
      <div className="sales-filters__search">
        <div className="sales-search">
          <Search aria-hidden size={16} className="sales-search__icon" />
          <Input
            className="sales-search__field"
            value={values.search}
            placeholder={t('sales.searchPlaceholder')}
            aria-label={t('sales.searchPlaceholder')}
            onChange={(event) => set('search', event.target.value)}
          />
        </div>
        <RefreshButton ключи={['sales']} />
        <Button variant={state.extraOpen || state.extraCount > 0 ? 'default' : 'outline'} size="sm" aria-expanded={state.extraOpen} onClick={state.toggleExtra}>
          {t('sales.filtersButton')}
          {state.extraCount > 0 && ` · ${state.extraCount}`}
        </Button>
      </div>
      {state.extraOpen && (
        <div className="sales-filters__extra">
          <div className="sales-filter">
            <span className="ui-label">{t('sales.filterAmount')}</span>
            <div className="sales-filter__range">
              <GroupedNumberInput value={values.amountFrom} placeholder={t('sales.filterFrom')} aria-label={t('sales.filterFrom')} onChange={(value) => set('amountFrom', value)} />
              —
              <GroupedNumberInput value={values.amountTo} placeholder={t('sales.filterTo')} aria-label={t('sales.filterTo')} onChange={(value) => set('amountTo', value)} />
            </div>
          </div>
          <div className="sales-filter">
            <span className="ui-label">{t('sales.filterMethod')}</span>
            <Select
              ariaLabel={t('sales.filterMethod')}
              value={values.methodId}
              options={[any, ...methodOptions.map((method) => ({ value: method.id, label: method.name }))]}
              onChange={(value) => set('methodId', value)}
            />
          </div>
          {sellers.length > 0 && (
            <div className="sales-filter">
              <span className="ui-label">{t('sales.sellerColumn')}</span>
              <Select
                ariaLabel={t('sales.sellerColumn')}
                value={values.sellerId}
                options={[any, ...sellers.map((seller) => ({ value: seller.id, label: seller.name }))]}
                onChange={(value) => set('sellerId', value)}
              />
            </div>
          )}
          {shifts.length > 0 && (
            <div className="sales-filter">
              <span className="ui-label">{t('sales.filterShift')}</span>
              <Select
                ariaLabel={t('sales.filterShift')}
                value={values.shiftId}
                options={[any, ...shifts.map((shift) => ({ value: shift.id, label: shiftLabel(shift) }))]}
                onChange={(value) => set('shiftId', value)}
              />
            </div>
          )}
        </div>
      )}
      <div className="sales-filters__main">
        <div className="sales-filter">
          <span className="ui-label">{t('common.shop')}</span>
          <Select
            ariaLabel={t('common.shop')}
            value={values.shopId}
            options={[{ value: '', label: t('sales.allShops') }, ...shops.map((shop) => ({ value: shop.id, label: shop.name }))]}
            onChange={(value) => set('shopId', value)}
          />
        </div>
        <div className="sales-filter">
          <span className="ui-label">{t('dashboard.periodCustom')}</span>
          <div className="sales-filter__range">
            <DateField ariaLabel={t('sales.dateFromAria')} value={values.dateFrom} onChange={(value) => set('dateFrom', value)} />
            —
            <DateField ariaLabel={t('sales.dateToAria')} value={values.dateTo} onChange={(value) => set('dateTo', value)} />
            {state.anySet && (
              <Button variant="ghost" size="sm" onClick={state.reset}>
                {t('sales.resetFilters')}
              </Button>
            )}
          </div>
        </div>
        <Toggles<SaleTypeFilter>
          label={t('sales.typeFilterLabel')}
          value={values.type}
          options={[
            ['all', t('sales.allTypes')],
            ['retail', t('common.retail')],
            ['wholesale', t('common.wholesale')],
          ]}
          onChange={(value) => set('type', value)}
        />
        <Toggles<SaleStateFilter>
          label={t('sales.stateColumn')}
          value={values.state}
          options={[
            ['all', t('sales.statusAll')],
            ['debt', t('sales.paymentDebt')],
            ['overdue', t('sales.paymentOverdue')],
            ['returned', t('sales.statusReturned')],
          ]}
          onChange={(value) => set('state', value)}
        />
      </div>
    </div>
  );
}
