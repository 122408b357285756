/*
 * Lists the leads left by interested people and lets an administrator mark them handled or start a
 * shop from one. The rows come from a shared query, pass through the handled filter and are drawn
 * as a table. A toggle writes to the server and then invalidates that query, so a row changes
 * through the fresh read and not through local state.
 */
import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Badge, Button, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../components';
import { useText } from '../../components/useText';
import { openExternalLink } from '../../layout/header/support';
import { ADMIN_QUERY_KEYS, fetchAdminLeads, setAdminLeadHandled, type AdminLead } from './api';
import { formatAdminDateTime, leadPageLink, phoneHref } from './format';

/**
 * Components using this hook share one cache entry, so the invalidation after a toggle refreshes
 * them all.
 */
export function useAdminLeads() {
  return useQuery({ queryKey: ADMIN_QUERY_KEYS.leads, queryFn: fetchAdminLeads });
}

/**
 * A lead is new while `handled_at` is empty. The count, the filter, the dimming and both buttons
 * rely on this one test, so a change here moves them together.
 */
export const isNewLead = (lead: AdminLead) => !lead.handled_at;

/**
 * Returns a new array either way, in the order received, so the caller may change it without
 * touching the cached list.
 */
export function shownLeads(leads: readonly AdminLead[], showHandled: boolean): AdminLead[] {
  return showHandled ? [...leads] : leads.filter(isNewLead);
}

export function AdminLeadsTab({ onCreateShop }: { onCreateShop: (lead: AdminLead) => void }) {
  const t = useText();
  const client = useQueryClient();
  const leads = useAdminLeads();
  const [showHandled, setShowHandled] = useState(false);
  // One mutation serves the whole table, so while a toggle runs the toggle buttons of all rows are
  // disabled.
  const toggle = useMutation({
    // The value sent is the opposite of the lead's present state: a new lead passes true and
    // becomes handled, a handled one passes false and becomes new again.
    mutationFn: ({ lead }: { lead: AdminLead }) => setAdminLeadHandled(lead.id, isNewLead(lead)),
    // a failed toggle shows nothing: the lead stays as it was
    onSuccess: () => client.invalidateQueries({ queryKey: ADMIN_QUERY_KEYS.leads }),
  });
  // The counter uses this full list, not the filtered one. With 5 leads of which 2 are handled it
  // reads 3 whether the box shows 3 rows or 5; before the first load it reads 0.
  const all = leads.data ?? [];
  // Can be empty while leads exist: if all are handled and the box is unticked, the empty message
  // appears.
  const shown = shownLeads(all, showHandled);

  return (
    <section className="admin-tab">
      <div className="admin-tab__head">
        <span>{t('admin.leads.newCount', { count: all.filter(isNewLead).length })}</span>
        <label className="admin-check">
          <input type="checkbox" checked={showHandled} onChange={(event) => setShowHandled(event.target.checked)} />
          {t('admin.leads.showHandled')}
        </label>
      </div>
      {leads.isPending ? (
        <p>{t('common.loading')}</p>
      ) : leads.isError ? (
        <p role="alert">{t('admin.leads.loadFailed')}</p>
      ) : shown.length === 0 ? (
        <p>{t('admin.leads.empty')}</p>
      ) : (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('admin.leads.when')}</TableHead>
              <TableHead>{t('admin.leads.name')}</TableHead>
              <TableHead>{t('admin.leads.phone')}</TableHead>
              <TableHead>{t('admin.leads.source')}</TableHead>
              <TableHead>{t('admin.leads.actions')}</TableHead>
            </TableHeader>
            <TableBody>
              {shown.map((lead) => {
                // Worked out once per row for both the address and the label; when it gives
                // nothing, the row shows just the source.
                const page = leadPageLink(lead.page);
                return (
                  <TableRow key={lead.id} className={isNewLead(lead) ? undefined : 'admin-dimmed'} data-testid="lead-row">
                    <TableCell>{formatAdminDateTime(lead.created_at)}</TableCell>
                    <TableCell>
                      {lead.name}
                      {lead.lang ? <small className="admin-lang"> {lead.lang.toUpperCase()}</small> : null}
                    </TableCell>
                    <TableCell>
                      <a href={phoneHref(lead.phone)}>{lead.phone}</a>
                    </TableCell>
                    <TableCell>
                      <div>{lead.source_label || lead.source}</div>
                      {page && (
                        <a
                          href={page.href}
                          target="_blank"
                          rel="noopener noreferrer"
                          onClick={(event) => {
                            // Stops the browser from following the link itself; otherwise the page
                            // would be opened here and again by `openExternalLink`.
                            event.preventDefault();
                            openExternalLink(page.href);
                          }}
                        >
                          {page.label}
                        </a>
                      )}
                      {!lead.notified && <Badge variant="muted">{t('admin.leads.notNotified')}</Badge>}
                    </TableCell>
                    <TableCell>
                      {isNewLead(lead) && (
                        <Button size="sm" onClick={() => onCreateShop(lead)}>
                          {t('admin.leads.createShop')}
                        </Button>
                      )}
                      <Button size="sm" variant="outline" disabled={toggle.isPending} onClick={() => toggle.mutate({ lead })}>
                        {isNewLead(lead) ? t('admin.leads.markHandled') : t('admin.leads.markNew')}
                      </Button>
                    </TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </section>
  );
}
