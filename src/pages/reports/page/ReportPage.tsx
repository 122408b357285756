/*
 * Shows one report with its filters, chart or table, and CSV download. ReportPage finds the card
 * of the route's key and falls back to a short notice when there is none. KnownReport holds the
 * filter and view state; the filters made from it feed the answers, the profitability block, the
 * chart and the table. reportLayoutOf decides from the card, the view and whether the table area
 * has rows which of these parts appear. The area's DOM element is kept in state because both the
 * row watcher and the download work on it.
 */
import { useState } from 'react';
import { Link, useParams } from 'react-router';
import { Download } from 'lucide-react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { AllRowsContext } from '../../../components/list/AllRowsContext';
import { showErrorNotice } from '../../../components/notice';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { useShops } from '../../../lib/data';
import { FavoriteStar, findReportCard, useReportFavorites, type ReportCard } from '../catalogue';
import { ProfitabilityBlock } from '../products';
import { PeriodPicker, periodRange, reportFiltersOf, ShopMultiSelect, type ReportFilters } from '../kit';
import { ReportArea } from './ReportArea';
import { ReportDashboard } from './ReportDashboard';
import { downloadReportCsv, EmptyReportError } from './downloadReport';
import { reportLayoutOf, takesPageFilters, type ReportView } from './groupViews';
import { useReportAnswers } from './useReportAnswers';
import { useAreaHasRows } from './useAreaWatcher';
import './page.css';

/**
 * Everything is a string because the values go straight into form controls. An empty string means
 * no restriction: an emptied start date is left out of the request, and empty shops or price type
 * stand for all of them.
 */
interface FilterState {
  from: string;
  to: string;
  shops: string;
  priceType: string;
}

/**
 * Passed to useState as a function, so the 30 days are counted when a report is mounted and not
 * when the module loads.
 */
function initialFilters(): FilterState {
  const { from, to } = periodRange('last30');
  return { from, to, shops: '', priceType: '' };
}

function UnknownReport() {
  const t = useText();
  return (
    <div className="report-page" data-screen="ReportRoute">
      <Link className="ui-link" to="/reports/favorites">
        ← {t('reports.title')}
      </Link>
      <p className="text-muted">{t('reports.notReadyHint')}</p>
    </div>
  );
}

/** One report of the catalogue: its filters, its chart or table, and its CSV. */
export function ReportPage() {
  const { key = '' } = useParams();
  const card = findReportCard(key);
  if (!card) return <UnknownReport />;
  // a new key starts from fresh filters and the chart
  return <KnownReport key={card.key} card={card} />;
}

/**
 * Its state lasts for one mount, which ReportPage ties to card.key. Moving to another report
 * therefore drops the dates, the shops and the chosen view together.
 */
function KnownReport({ card }: { card: ReportCard }) {
  const t = useText();
  const favorites = useReportFavorites();
  const { shops } = useShops();
  // Starts as 'dashboard' even for a report without a chart; the layout then decides what is
  // drawn, so this value alone does not mean that a chart is on screen.
  const [view, setView] = useState<ReportView>('dashboard');
  const [state, setState] = useState<FilterState>(initialFilters);
  // Reaches the tables in the area through AllRowsContext. The setter is handed to
  // downloadReportCsv, which gives the download control over how many rows are drawn.
  const [allRows, setAllRows] = useState(false);
  const [saving, setSaving] = useState(false);
  // State instead of a ref object: when the div appears or goes away the component renders again,
  // and useAreaHasRows receives the new element. A change to a ref's current would cause no
  // render.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const areaHasRows = useAreaHasRows(area);
  // Rebuilt on each render from the form state. ReportArea gets an empty object instead when
  // takesPageFilters refuses the key, so filters the user cannot see there do not narrow its
  // table.
  const filters: ReportFilters = reportFiltersOf(state);
  const answers = useReportAnswers(card.key, filters);
  // Layout and area depend on each other across renders: the layout mounts the area, its element
  // leads to areaHasRows, and that goes back into the layout. On the first render the area is
  // still null, which is why a table's download button shows up only later.
  const layout = reportLayoutOf(card, view, areaHasRows);
  // the summary and the statement are written from their answers: nothing to write before they arrive
  const downloadReady = card.key === 'summary' ? answers.summary !== undefined : card.key === 'profit-loss' ? answers.profitLoss !== undefined : areaHasRows;

  // Merges into the current state rather than the rendered one, so two changes made before the
  // next render both survive. A preset passes from and to in one patch; a single date field
  // changes only its own end.
  const set = (patch: Partial<FilterState>) => setState((current) => ({ ...current, ...patch }));
  const shopChoices = shops.map((shop) => ({ id: shop.id, name: shop.name }));

  // saving disables the button for the whole run, so a second click cannot start another download
  // while this one still works on the same area. The finally block frees the button after a
  // failure too.
  const download = async () => {
    setSaving(true);
    try {
      await downloadReportCsv({ key: card.key, area, summary: answers.summary, profitLoss: answers.profitLoss, setAllRows, t });
    } catch (error) {
      // For an empty report null is passed in place of the error, so the notice gets no error to
      // go with its text; the text is the same in both cases.
      showErrorNotice(error instanceof EmptyReportError ? null : error, t('common.exportFailed'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="report-page" data-screen="ReportRoute">
      <header className="report-page__head">
        <div className="report-page__titles">
          <h1 className="report-page__title">{t(card.title)}</h1>
          <p className="report-page__text text-sm text-muted">{t(card.description)}</p>
        </div>
        <FavoriteStar favorite={favorites.isFavorite(card.key)} onToggle={() => favorites.toggle(card.key)} />
      </header>

      {layout.filterCard && (
        <section className="report-page__filters" aria-label={t('reports.filtersToggle')}>
          {layout.period && (
            <div className="report-page__period">
              <PeriodPicker from={state.from} to={state.to} onPick={(range) => set({ from: range.from, to: range.to })} />
              <div className="report-page__field">
                <span className="text-sm">{t('reports.periodLabel')}</span>
                <div className="report-page__dates">
                  <DateField value={state.from} ariaLabel={t('reports.dateFromLabel')} onChange={(from) => set({ from })} />
                  <span aria-hidden>—</span>
                  <DateField value={state.to} ariaLabel={t('reports.dateToLabel')} onChange={(to) => set({ to })} />
                </div>
              </div>
            </div>
          )}
          <div className="report-page__selects">
            <div className="report-page__field">
              <span className="text-sm">{t('reports.shopFilter')}</span>
              <ShopMultiSelect shops={shopChoices} value={state.shops} onChange={(shopsValue) => set({ shops: shopsValue })} ariaLabel={t('reports.shopFilter')} />
            </div>
            {layout.priceType && (
              <div className="report-page__field">
                <span className="text-sm">{t('reports.priceTypeLabel')}</span>
                <Select
                  value={state.priceType}
                  ariaLabel={t('reports.priceTypeLabel')}
                  onChange={(priceType) => set({ priceType })}
                  options={[
                    { value: '', label: t('reports.priceTypeAll') },
                    { value: 'retail', label: t('reports.priceTypeRetail') },
                    { value: 'wholesale', label: t('reports.priceTypeWholesale') },
                  ]}
                />
              </div>
            )}
          </div>
        </section>
      )}

      {(layout.viewSwitch || layout.downloadOffered) && (
        <div className="report-page__bar">
          {layout.viewSwitch && (
            <div className="report-page__switch" role="group">
              {(['dashboard', 'table'] as const).map((option) => (
                <button
                  key={option}
                  type="button"
                  className={option === view ? 'report-page__switch-button is-current' : 'report-page__switch-button'}
                  aria-pressed={option === view}
                  onClick={() => setView(option)}
                >
                  {t(option === 'dashboard' ? 'reports.viewDashboard' : 'reports.viewTable')}
                </button>
              ))}
            </div>
          )}
          {layout.downloadOffered && (
            <Button variant="outline" size="sm" className="report-page__download" disabled={!downloadReady || saving} onClick={() => void download()}>
              <Download aria-hidden size={16} />
              {t('reports.download')}
            </Button>
          )}
        </div>
      )}

      {layout.profitability && <ProfitabilityBlock filters={filters} />}
      <ReportDashboard layout={layout} filters={filters} />

      {layout.area && (
        <AllRowsContext.Provider value={allRows}>
          <div ref={setArea} className="report-page__area">
            <ReportArea reportKey={card.key} filters={takesPageFilters(card.key) ? filters : {}} />
          </div>
        </AllRowsContext.Provider>
      )}
    </div>
  );
}
