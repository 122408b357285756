/*
 * Lets the user pick a product and draws its sales, stock and receivings for the period in the
 * page filters. ProductCardReport holds the choice and hands its id with the filters to the query;
 * the answer then goes to CardBody, which turns it into tiles and small tables. Before a choice
 * there is only a prompt, and afterwards the loading, error or data state decides what appears.
 * CardBody keeps no state, so each new answer redraws it completely.
 */
import { useId, useState } from 'react';
import { Card, InfoTip, Label, ProductAutocomplete, StatTiles } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { reportErrorText, type ReportFilters } from '../kit';
import { useProductCardReport } from './api';
import { MiniTable, ReportBlock, ReportEmptyNote } from './ReportBlock';
import type { ProductCardAnswer } from './types';

/**
 * Tests for null and undefined rather than falsiness, so a quantity of 0 is shown as "0" and not
 * as a dash.
 */
const num = (value: number | null | undefined) => (value === null || value === undefined ? '—' : String(value));

/**
 * Formats every value to text before it reaches MiniTable, which accepts only strings. Each block
 * chooses between its table and an empty note by the length of its list.
 */
function CardBody({ answer }: { answer: ProductCardAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // The currency is read once per render, so the tiles and tables of one card share it.
  const money = (amount: number | null | undefined) => formatMoney(amount, currency);
  const { totals } = answer;
  // When no cost is known for any of the sales, the profit is replaced by a dash even if the
  // answer carries a number: 'all' with 28 shows "—". With 'part' the 28 stays and gains a hint,
  // and other values show the profit without one.
  const noCostAll = totals.no_cost === 'all';
  // Lists absent from the answer are treated as empty, so their blocks show a note instead of
  // failing on length or map.
  const sellers = answer.by_seller ?? [];
  const clients = answer.by_client ?? [];
  const stock = answer.stock ?? [];
  // The offline line is drawn apart from this list, above it, so it appears over the table and
  // over the empty note alike.
  const receivings = answer.receivings ?? [];
  const days = answer.by_day ?? [];
  const dash = t('common.dash');
  // Uses || so that an empty formatting result also becomes the dash, which ?? would let through
  // as a blank cell.
  const dateOr = (value: string | null | undefined) => formatBusinessMoment(value, 'date') || dash;
  return (
    <>
      <StatTiles
        плитки={[
          { label: t('reports.pcSold'), value: num(totals.quantity) },
          { label: t('reports.pcRevenue'), value: money(totals.revenue) },
          {
            label: t('reports.pcProfit'),
            value: noCostAll ? dash : money(totals.profit),
            hint: noCostAll ? t('reports.noCostShort') : totals.no_cost === 'part' ? t('reports.noCostPart') : undefined,
          },
          {
            label: t('reports.pcAvgPrice'),
            value: (
              <span className="report-tile-value">
                {money(totals.avg_price)}
                <InfoTip text={t('reports.pcAvgPriceHint', { min: money(totals.min_price), max: money(totals.max_price) })} />
              </span>
            ),
          },
          { label: t('reports.pcReceipts'), value: num(totals.receipts) },
          { label: t('reports.pcReturned'), value: num(totals.returned) },
        ]}
      />
      <div className="report-blocks">
        <ReportBlock title={t('reports.pcStock')}>
          {stock.length === 0 ? (
            <ReportEmptyNote text={t('reports.pcNoStock')} />
          ) : (
            <MiniTable шапка={[t('reports.pcPlace'), t('reports.pcQuantity')]} строки={stock.map((row) => [row.place, String(row.quantity)])} />
          )}
        </ReportBlock>
        <ReportBlock title={t('reports.pcSellers')}>
          {sellers.length === 0 ? (
            <ReportEmptyNote text={t('reports.pcNoSales')} />
          ) : (
            <MiniTable
              шапка={[t('reports.seller'), t('reports.pcQuantity'), t('reports.pcRevenue')]}
              строки={sellers.map((row) => [row.name, String(row.quantity), money(row.revenue)])}
            />
          )}
        </ReportBlock>
        <ReportBlock title={t('reports.pcClients')}>
          {clients.length === 0 ? (
            <ReportEmptyNote text={t('reports.pcNoClients')} />
          ) : (
            <MiniTable
              шапка={[t('common.client'), t('reports.pcQuantity'), t('reports.pcRevenue')]}
              строки={clients.map((row) => [row.name, String(row.quantity), money(row.revenue)])}
            />
          )}
        </ReportBlock>
        <ReportBlock title={t('reports.pcReceivings')}>
          {answer.offline_since && (
            <p className="text-sm text-muted">{t('reports.pcOfflineSince', { date: formatBusinessMoment(answer.offline_since, 'date') })}</p>
          )}
          {receivings.length === 0 ? (
            <ReportEmptyNote text={t('reports.pcNoReceivings')} />
          ) : (
            <MiniTable
              шапка={[t('common.date'), t('reports.pcSupplier'), t('reports.pcQuantity'), t('reports.pcPrice')]}
              строки={receivings.map((row) => [dateOr(row.date), row.supplier, String(row.quantity), money(row.price)])}
            />
          )}
        </ReportBlock>
      </div>
      <ReportBlock title={t('reports.pcByDay')}>
        {days.length === 0 ? (
          <ReportEmptyNote text={t('reports.pcNoSales')} />
        ) : (
          <MiniTable
            шапка={[t('common.date'), t('reports.pcQuantity'), t('reports.pcRevenue')]}
            строки={days.map((row) => [dateOr(row.day), String(row.quantity), money(row.revenue)])}
          />
        )}
      </ReportBlock>
    </>
  );
}

/**
 * Keeps the typed text apart from the chosen product. Only picking an option changes the id that
 * the query uses, so typing neither sends a request nor removes the card on screen.
 */
export function ProductCardReport({ filters }: { filters: ReportFilters }) {
  const t = useText();
  // A generated id ties the label to the field without clashing with another copy on the page.
  const fieldId = useId();
  const { products } = useProducts();
  const [text, setText] = useState('');
  // Null means that nothing has been picked yet; each state line below checks for it, so the
  // prompt never appears together with loading, an error or a card.
  const [chosen, setChosen] = useState<{ id: string; name: string } | null>(null);
  // A null id holds the request back until a product is picked. Later changes to the filters ask
  // again for the same product. If a request fails while an earlier answer is still held, the card
  // stays and the error is not shown, because the error line also requires that there is no data.
  const query = useProductCardReport(chosen?.id ?? null, filters);
  return (
    <div className="report-section">
      <Card className="report-picker">
        <div className="report-picker__label">
          <Label htmlFor={fieldId}>{t('reports.pickProduct')}</Label>
          <InfoTip text={t('reports.pickProductHint')} />
        </div>
        <ProductAutocomplete
          id={fieldId}
          value={text}
          товары={products}
          placeholder={t('reports.pickProduct')}
          onВвод={setText}
          onВыбор={(product) => {
            // The id is turned into a string because both the state and the query take one.
            // Copying the name into the field then completes what the user had typed in part.
            setChosen({ id: String(product.id), name: product.name });
            setText(product.name);
          }}
        />
      </Card>
      {chosen === null && <p className="report-state text-muted">{t('reports.pickProductFirst')}</p>}
      {chosen !== null && query.isLoading && <p className="report-state text-muted">{t('common.loading')}</p>}
      {chosen !== null && query.isError && !query.data && (
        <p className="report-state report-state--error" role="alert">
          {reportErrorText(query.error)}
        </p>
      )}
      {chosen !== null && query.data && <CardBody answer={query.data} />}
    </div>
  );
}
