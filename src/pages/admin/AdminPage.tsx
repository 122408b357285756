/*
 * Shows the admin panel: a row of tabs, the content of the chosen one, and the dialogs for
 * creating a shop, managing it and handing over its invitation link. The shops and leads queries
 * run here and not inside the tabs, because the heading and the leads label need their counts
 * whichever tab is open. Dialogs are driven by state in `AdminPage`: creating a shop, or asking
 * for a new link in the management dialog, puts the answer into `linkResult`, which opens the link
 * dialog. The management dialog is passed in by the caller through `slots`, and it steps aside
 * while a link is shown.
 */
import { useState, type ReactElement } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LogOut } from 'lucide-react';
import { Button, InfoTip, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../components';
import { useText } from '../../components/useText';
import { FloatingNotice } from '../../layout/header/FloatingNotice';
import { useAuth } from '../../lib/auth';
import { ADMIN_QUERY_KEYS, fetchAdminTenants, type AdminLead, type AdminTenant, type InvitationLinkAnswer } from './api';
import { AdminBroadcastTab } from './AdminBroadcastTab';
import { AdminLeadsTab, isNewLead, useAdminLeads } from './AdminLeadsTab';
import { AdminOnboardingTab } from './AdminOnboardingTab';
import { AdminStaffTab } from './AdminStaffTab';
import { CreateTenantDialog } from './CreateTenantDialog';
import { currentBaseDomain } from './format';
import { InvitationLinkDialog } from './InvitationLinkDialog';
import './admin.css';

/**
 * The order here is the order on screen. `AdminTab` is derived from this list, so a name added
 * here also needs a label in `tabLabel` and a line that renders its content.
 */
export const ADMIN_TABS = ['shops', 'activation', 'leads', 'broadcast', 'staff'] as const;
export type AdminTab = (typeof ADMIN_TABS)[number];

/**
 * What the page hands to the management dialog. Calling `onActivationLink` hides that dialog while
 * the link is shown but does not end the choice of shop, so it comes back when the link is closed;
 * `onClose` does end it.
 */
export interface TenantDialogSlotProps {
  tenant: AdminTenant;
  onClose: () => void;
  onActivationLink: (answer: InvitationLinkAnswer) => void;
}

export interface AdminPageProps {
  /** The management dialog of one shop; without it the shops list offers no management. */
  slots?: { tenantDialog?: (props: TenantDialogSlotProps) => ReactElement };
}

/**
 * The query is passed in rather than made here, so the list and the count in the heading share one
 * result. Without `onManage` both the extra header cell and the button cells are left out, which
 * keeps the columns aligned.
 */
function ShopsTab({ query, onManage }: { query: ReturnType<typeof useAdminTenants>; onManage?: (tenant: AdminTenant) => void }) {
  const t = useText();
  const domain = currentBaseDomain();
  if (query.isPending) return <p>{t('common.loading')}</p>;
  // When the very first load fails there is no data, so the list is empty and the alert stands
  // alone without a table.
  const rows = query.data ?? [];
  return (
    <section className="admin-tab">
      {/* a list loaded before stays shown under the alert */}
      {query.isError && <p role="alert">{t('admin.loadFailed')}</p>}
      {rows.length > 0 && (
        <TableFrame>
          <Table>
            <TableHeader>
              <TableHead>{t('admin.businessColumn')}</TableHead>
              <TableHead>{t('admin.addressColumn')}</TableHead>
              <TableHead>{t('admin.ownerColumn')}</TableHead>
              <TableHead>{t('admin.membersColumn')}</TableHead>
              <TableHead>{t('admin.activationColumn')}</TableHead>
              {onManage && <TableHead />}
            </TableHeader>
            <TableBody>
              {rows.map((tenant) => (
                <TableRow key={tenant.id} data-testid="tenant-row">
                  <TableCell>
                    <div>{tenant.name}</div>
                    {tenant.business_description && <small>{tenant.business_description}</small>}
                  </TableCell>
                  <TableCell>{`${tenant.slug}.${domain}`}</TableCell>
                  <TableCell>
                    <div>{tenant.owner_name}</div>
                    <small>{tenant.owner_login || tenant.owner_email}</small>
                  </TableCell>
                  <TableCell>{tenant.member_count}</TableCell>
                  <TableCell>
                    {tenant.activation_used ? t('admin.activated') : <span className="admin-accent">{t('admin.pendingActivation')}</span>}
                  </TableCell>
                  {onManage && (
                    <TableCell>
                      <Button size="sm" variant="outline" onClick={() => onManage(tenant)}>
                        {t('admin.manageButton')}
                      </Button>
                    </TableCell>
                  )}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableFrame>
      )}
    </section>
  );
}

/**
 * Every mount of the page asks the server again, even if the cache has a list; that cached list is
 * shown in the meantime.
 */
function useAdminTenants() {
  return useQuery({ queryKey: ADMIN_QUERY_KEYS.tenants, queryFn: fetchAdminTenants, staleTime: 0, refetchOnMount: 'always' });
}

export function AdminPage({ slots }: AdminPageProps) {
  const t = useText();
  const auth = useAuth();
  const client = useQueryClient();
  const tenants = useAdminTenants();
  const leads = useAdminLeads();
  const [tab, setTab] = useState<AdminTab>('shops');
  // Null means closed. An object with an empty name still opens the dialog, which is how the
  // header button offers a blank form while a lead supplies its name.
  const [creating, setCreating] = useState<{ ownerName: string } | null>(null);
  // Holds the id and not the row, so after a reload the management dialog gets the fresh shop. If
  // the id is no longer in the list, `chosen` is undefined and the dialog disappears.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // The title is set only for a link issued from the management dialog; for a newly created shop
  // it stays undefined.
  const [linkResult, setLinkResult] = useState<{ answer: InvitationLinkAnswer; title?: string } | null>(null);

  // While the leads are loading or have failed without data this is 0, and the tab shows its plain
  // label.
  const newLeads = (leads.data ?? []).filter(isNewLead).length;
  const chosen = chosenId === null ? undefined : tenants.data?.find((tenant) => tenant.id === chosenId);
  // Needs a capitalised name, since JSX would take a lowercase one for an HTML element.
  const TenantDialog = slots?.tenantDialog;
  const tabLabel = (name: AdminTab) =>
    ({
      shops: t('admin.tabShops'),
      activation: t('admin.tabActivation'),
      leads: newLeads > 0 ? t('admin.tabLeadsWithCount', { count: newLeads }) : t('admin.tabLeads'),
      broadcast: t('admin.tabBroadcast'),
      staff: t('admin.staffTab'),
    })[name];

  return (
    <main className="admin-page">
      <header className="admin-page__head">
        <h1>
          {t('admin.title')} <InfoTip text={t('admin.subtitle', { count: tenants.data?.length ?? 0 })} />
        </h1>
        <div className="admin-page__actions">
          <Button onClick={() => setCreating({ ownerName: '' })}>{t('admin.createAccountButton')}</Button>
          <Button variant="outline" onClick={() => void auth.signOut()}>
            <LogOut aria-hidden /> {t('common.signOut')}
          </Button>
        </div>
      </header>
      <div role="tablist" className="admin-tabs">
        {ADMIN_TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className={tab === name ? 'admin-tabs__tab admin-tabs__tab--chosen' : 'admin-tabs__tab'}
            onClick={() => setTab(name)}
          >
            {tabLabel(name)}
          </button>
        ))}
      </div>
      {tab === 'shops' && <ShopsTab query={tenants} onManage={TenantDialog ? (tenant) => setChosenId(tenant.id) : undefined} />}
      {tab === 'activation' && <AdminOnboardingTab />}
      {tab === 'leads' && <AdminLeadsTab onCreateShop={(lead: AdminLead) => setCreating({ ownerName: lead.name })} />}
      {tab === 'broadcast' && <AdminBroadcastTab />}
      {tab === 'staff' && <AdminStaffTab />}

      {creating && (
        <CreateTenantDialog
          initialOwnerName={creating.ownerName}
          onClose={() => setCreating(null)}
          onCreated={(answer) => {
            // Closes the form in the same update that opens the link, so the two dialogs never
            // show together.
            setCreating(null);
            setLinkResult({ answer });
            // The list on screen predates the new shop, so it is marked stale and reloaded. The
            // link dialog does not wait for that.
            void client.invalidateQueries({ queryKey: ADMIN_QUERY_KEYS.tenants });
          }}
        />
      )}
      {chosen && !linkResult && TenantDialog && (
        <TenantDialog
          tenant={chosen}
          onClose={() => setChosenId(null)}
          onActivationLink={(answer) => setLinkResult({ answer, title: t('admin.newActivationLinkTitle') })}
        />
      )}
      {linkResult && <InvitationLinkDialog result={linkResult.answer} title={linkResult.title} onClose={() => setLinkResult(null)} />}
      <FloatingNotice />
    </main>
  );
}
