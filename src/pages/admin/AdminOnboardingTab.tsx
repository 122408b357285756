/*
 * Shows how far each shop has got in its setup, as a row of counters per stage above a table of
 * shops. One query supplies the rows, which are sorted by stage and then counted, so counters and
 * table come from the same data. The counters are drawn even when there are no shops; the table is
 * not.
 */
import { useQuery } from '@tanstack/react-query';
import { Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../components';
import { useText } from '../../components/useText';
import { ADMIN_QUERY_KEYS, fetchAdminActivation } from './api';
import { formatAdminShortDate } from './format';
import { countByStage, isOnboardingStage, ONBOARDING_STAGE_COLORS, ONBOARDING_STAGES, sortByStage } from './onboarding';

export function AdminOnboardingTab() {
  const t = useText();
  // With a stale time of 0 the cached rows count as old at once, so opening the tab again shows
  // them and refetches in the background.
  const query = useQuery({ queryKey: ADMIN_QUERY_KEYS.activation, queryFn: fetchAdminActivation, staleTime: 0 });
  // True just until the first load settles. Later refetches keep the board on screen, and a failed
  // first load goes on to the empty list below.
  if (query.isPending) return <p>{t('common.loading')}</p>;
  // a failed load shows the board as with no shops
  const rows = sortByStage(query.data ?? []);
  // Counted over all the rows, so the numbers are totals for the whole board.
  const counts = countByStage(rows);
  // The server may name a stage this list does not know. Its raw name is then shown, since there
  // is no translation key for it: a stage `x` reads `x`.
  const stageLabel = (stage: string) => (isOnboardingStage(stage) ? t(`admin.activationStage.${stage}`) : stage);
  // The check also guards the colour lookup. An unknown stage gets the plain `admin-stage` class
  // instead of one ending in `undefined`. Counters and table cells both use this, so a stage has
  // the same colour in either place.
  const stageClass = (stage: string) => (isOnboardingStage(stage) ? `admin-stage admin-stage--${ONBOARDING_STAGE_COLORS[stage]}` : 'admin-stage');
  return (
    <section className="admin-tab">
      <p className="admin-hint">{t('admin.onboarding.hint')}</p>
      <div className="admin-counters">
        {ONBOARDING_STAGES.map((stage) => (
          <span key={stage} className={stageClass(stage)} data-testid={`stage-count-${stage}`}>
            {`${stageLabel(stage)}: ${counts[stage]}`}
          </span>
        ))}
      </div>
      {rows.length > 0 && (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('admin.onboarding.shop')}</TableHead>
              <TableHead>{t('admin.onboarding.stage')}</TableHead>
              <TableHead className="admin-num">{t('admin.onboarding.products')}</TableHead>
              <TableHead className="admin-num">{t('admin.onboarding.clients')}</TableHead>
              <TableHead>{t('admin.onboarding.firstSale')}</TableHead>
              <TableHead>{t('admin.onboarding.lastSale')}</TableHead>
              <TableHead className="admin-num">{t('admin.onboarding.salesWeek')}</TableHead>
              <TableHead>{t('admin.onboarding.created')}</TableHead>
            </TableHeader>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row.slug} data-testid="onboarding-row">
                  <TableCell>
                    <div>{row.name}</div>
                    <small>{row.slug}</small>
                  </TableCell>
                  <TableCell>
                    <span className={stageClass(row.stage)}>{stageLabel(row.stage)}</span>
                  </TableCell>
                  <TableCell className="admin-num">{row.products}</TableCell>
                  <TableCell className="admin-num">{row.clients}</TableCell>
                  <TableCell>{formatAdminShortDate(row.first_sale_at)}</TableCell>
                  <TableCell>{formatAdminShortDate(row.last_sale_at)}</TableCell>
                  <TableCell className="admin-num">{row.sales_last_7_days}</TableCell>
                  <TableCell>{formatAdminShortDate(row.created_at)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </section>
  );
}
