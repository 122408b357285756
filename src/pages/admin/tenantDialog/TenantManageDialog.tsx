/*
 * Renders the administrator's modal for one tenant and runs its server actions: a new activation
 * link, a status change, a data wipe and a deletion. A button either acts at once or sets
 * `confirming`, which opens a ConfirmDialog whose approval passes through `confirm` to the action.
 * The actions call tenantActions, then report through `succeeded` and `failed` or hand over to the
 * parent by a callback. The tenant is a prop and is never altered here: a success invalidates the
 * tenants query, and new values appear once the parent passes a fresh tenant.
 */
import { SERVICE_DOMAIN } from '../../../layout/buildSettings';
import { useId, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Button, ConfirmDialog, Input, Modal, inlineErrorMessage, showDoneNotice, showErrorNotice } from '../../../components';
import { useText } from '../../../components/useText';
import { ApiError } from '../../../lib/api';
import { openExternalLink } from '../../../layout/header/support';
import {
  ADMIN_TENANTS_KEY,
  activationState,
  baseDomainOf,
  deleteAdminTenant,
  reissueAdminActivationLink,
  ruDateTime,
  setAdminTenantStatus,
  shortRuDate,
  wipeAdminTenantData,
  type ActivationLinkAnswer,
  type ManagedTenant,
} from './tenantActions';
import { WIPE_GROUPS, WIPE_GROUP_KEYS, allWipeGroupsChosen, impliedOnly, slugConfirmed, toggleWipeGroup, type WipeGroup } from './wipeGroups';
import './tenantDialog.css';

export interface TenantManageDialogProps {
  tenant: ManagedTenant;
  onClose: () => void;
  /**
   * Gets the answer of a successful reissue. The dialog neither shows the link nor closes itself
   * afterwards, so both are up to the parent.
   */
  onActivationLink: (answer: ActivationLinkAnswer) => void;
}

/**
 * The actions that wait for a second click. Lifting a suspension runs at once, and deletion relies
 * on the typed slug instead.
 */
type Confirmation = 'reissue' | 'wipe' | 'suspend';
interface ResultLine {
  text: string;
  error: boolean;
}

/**
 * Keyed by what activationState returns, so a new state there needs a text here. Only the `valid`
 * text is given a date.
 */
const ACTIVATION_TEXT = {
  expired: 'admin.activationLinkExpired',
  valid: 'admin.activationLinkValidUntil',
  done: 'admin.activationDone',
  none: 'admin.activationNoLink',
} as const;

export function TenantManageDialog({ tenant, onClose, onActivationLink }: TenantManageDialogProps) {
  const t = useText();
  const queryClient = useQueryClient();
  const titleId = useId();
  // The last outcome. It stays on screen until the next one replaces it; starting an action does
  // not clear it.
  const [result, setResult] = useState<ResultLine | null>(null);
  // One value rather than three flags, so at most one confirmation is open. While it is set, the
  // outer Modal ignores its own cancel.
  const [confirming, setConfirming] = useState<Confirmation | null>(null);
  // Holds only the groups ticked by hand, in ticking order. Dragged groups are derived on each
  // render: with ['products'] here, sales and stock show ticked and locked, and unticking products
  // releases them.
  const [chosen, setChosen] = useState<WipeGroup[]>([]);
  const [wipeTyped, setWipeTyped] = useState('');
  // Kept apart from `wipeTyped`, so a slug typed for the wipe does not unlock the deletion.
  const [deleteTyped, setDeleteTyped] = useState('');
  // Shared by the status change and the reissue: while either runs, both of their buttons and the
  // wipe button are disabled.
  const [routineBusy, setRoutineBusy] = useState(false);
  const [wiping, setWiping] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // The tenant's address is its slug put before this domain: a service at a.b.c gives b.c, so slug
  // demo opens demo.b.c.
  const baseDomain = baseDomainOf(SERVICE_DOMAIN);
  const slug = tenant.slug;
  const confirmLabel = t('admin.wipeConfirmLabel', { slug });
  const implied = impliedOnly(chosen);
  // Invalidation matches by key prefix, so longer keys that start with ADMIN_TENANTS_KEY are
  // refetched as well.
  const refresh = () => queryClient.invalidateQueries({ queryKey: ADMIN_TENANTS_KEY });

  // Picks the text in order: the slug mismatch has its own, then whatever inlineErrorMessage
  // finds, then a general one if that gives null or undefined.
  const failed = (error: unknown) => {
    const text =
      error instanceof ApiError && error.code === 'slug_mismatch'
        ? t('admin.slugMismatch')
        : (inlineErrorMessage(error) ?? t('admin.actionFailed'));
    setResult({ text, error: true });
    // Wraps the chosen text in a new Error so that the notice is built from the same words as the
    // line in the dialog.
    showErrorNotice(new Error(text));
  };
  const succeeded = (text: string) => {
    setResult({ text, error: false });
    // The slug goes in front because the notice, unlike the line in the dialog, has no tenant name
    // above it.
    showDoneNotice(`${slug}: ${text}`);
    // Not awaited, so the busy flag of the calling action drops without waiting for the refetch.
    void refresh();
  };

  const changeStatus = async (status: 'active' | 'suspended') => {
    setRoutineBusy(true);
    try {
      const answer = await setAdminTenantStatus(tenant.id, status);
      // The message follows the status in the server's answer, not the one asked for.
      succeeded(t(answer?.status === 'suspended' ? 'admin.suspendedDone' : 'admin.unsuspendedDone'));
    } catch (error) {
      failed(error);
    } finally {
      setRoutineBusy(false);
    }
  };

  const reissue = async () => {
    setRoutineBusy(true);
    try {
      const answer = await reissueAdminActivationLink(tenant.id);
      void refresh();
      // Success leaves no result line here, unlike the other routine action; the parent takes over
      // with the answer.
      onActivationLink(answer);
    } catch (error) {
      failed(error);
    } finally {
      setRoutineBusy(false);
    }
  };

  const wipe = async () => {
    setWiping(true);
    try {
      // Sends only the hand-ticked groups, since the server adds the dragged ones itself. The slug
      // is trimmed just as slugConfirmed trims it, so what enabled the button is what gets sent.
      const answer = await wipeAdminTenantData(tenant.id, chosen, wipeTyped.trim());
      // Cleared only after success, so a further wipe needs a new choice and a newly typed slug.
      // After a failure both stay for another try.
      setChosen([]);
      setWipeTyped('');
      succeeded(t('admin.wipeDone', { count: answer?.total ?? 0 }));
    } catch (error) {
      failed(error);
    } finally {
      setWiping(false);
    }
  };

  const removeForever = async () => {
    setDeleting(true);
    try {
      await deleteAdminTenant(tenant.id, deleteTyped.trim());
      void refresh();
      onClose();
    } catch (error) {
      failed(error);
      // Reset on failure only, not in a `finally`: after success the dialog is closing, and the
      // button must not become active again in between.
      setDeleting(false);
    }
  };

  const confirm = (what: Confirmation) => {
    // Closes the confirmation before the action starts, so the action's outcome appears in the
    // dialog beneath. The action is not awaited, as it catches its own errors.
    setConfirming(null);
    if (what === 'reissue') void reissue();
    else if (what === 'suspend') void changeStatus('suspended');
    else void wipe();
  };

  // Any other status counts as not suspended and gets the suspend button.
  const suspended = tenant.status === 'suspended';
  // The clock is read on each render and no timer runs, so a link that expires while the dialog is
  // open turns to expired at the next render.
  const activation = activationState(tenant, new Date());
  // Needs a ticked group as well as the slug. For slug demo, typing " demo " with one group ticked
  // passes, while "Demo" does not.
  const canWipe = !routineBusy && !wiping && chosen.length > 0 && slugConfirmed(wipeTyped, slug);
  const canDelete = !deleting && slugConfirmed(deleteTyped, slug);

  return (
    <Modal onCancel={() => (confirming ? undefined : onClose())} ariaLabelledBy={titleId} panelClassName="tenant-dialog">
      <header className="stack">
        <h2 id={titleId} className="tenant-dialog__title">
          {tenant.name}
        </h2>
        <button type="button" className="tenant-dialog__link" onClick={() => openExternalLink(`https://${slug}.${baseDomain}`)}>
          {slug}.{baseDomain} <span aria-hidden="true">↗</span>
        </button>
        <p>
          {tenant.owner_name ?? ''} · {tenant.owner_login ?? tenant.owner_email ?? ''}
        </p>
        <p className="text-xs text-muted">
          {t('admin.membersCount', { count: tenant.member_count })} ·{' '}
          {t(tenant.telegram_linked ? 'admin.telegramLinked' : 'admin.telegramNotLinked')} ·{' '}
          {t('admin.createdOn', { date: shortRuDate(tenant.created_at) })}
        </p>
      </header>

      {tenant.deletion_requested_at !== null ? (
        <section className="tenant-dialog__danger stack" aria-label={t('admin.deleteForever')}>
          <h3 className="font-medium">{t('admin.deletionRequested', { date: shortRuDate(tenant.deletion_requested_at) })}</h3>
          <p className="text-sm">{t('admin.deletionRequestedHint')}</p>
          <div className="cluster">
            <Input value={deleteTyped} placeholder={slug} aria-label={confirmLabel} onChange={(event) => setDeleteTyped(event.target.value)} />
            <Button variant="destructive" disabled={!canDelete} onClick={() => void removeForever()}>
              {t('admin.deleteForever')}
            </Button>
          </div>
          <p className="text-xs text-muted">{confirmLabel}</p>
        </section>
      ) : null}

      {result ? (
        result.error ? (
          <p role="alert" className="text-sm text-destructive">
            {result.text}
          </p>
        ) : (
          <p role="status" className="text-sm tenant-dialog__done">
            {result.text}
          </p>
        )
      ) : null}

      <section className="stack" aria-label={t('admin.activationSection')}>
        <h3 className="font-medium">{t('admin.activationSection')}</h3>
        <p className="text-sm">
          {t(ACTIVATION_TEXT[activation], activation === 'valid' && tenant.activation_expires_at ? { date: ruDateTime(tenant.activation_expires_at) } : undefined)}
        </p>
        <p className="text-xs text-muted">{t('admin.reissueHint')}</p>
        <div>
          <Button variant="outline" disabled={routineBusy} onClick={() => setConfirming('reissue')}>
            {t('admin.reissueButton')}
          </Button>
        </div>
      </section>

      <section className="stack" aria-label={t('admin.accessSection')}>
        <h3 className="font-medium">{t('admin.accessSection')}</h3>
        <div>
          {suspended ? (
            <Button variant="outline" disabled={routineBusy} onClick={() => void changeStatus('active')}>
              {t('admin.unsuspendButton')}
            </Button>
          ) : (
            <Button variant="destructive" disabled={routineBusy} onClick={() => setConfirming('suspend')}>
              {t('admin.suspendButton')}
            </Button>
          )}
        </div>
      </section>

      <section className="stack tenant-dialog__wipe" aria-label={t('admin.wipeSection')}>
        <h3 className="font-medium text-destructive">{t('admin.wipeSection')}</h3>
        <p className="text-sm">{t('admin.wipeHint')}</p>
        <label className="tenant-dialog__group">
          <input
            type="checkbox"
            checked={allWipeGroupsChosen(chosen)}
            onChange={(event) => setChosen(event.target.checked ? [...WIPE_GROUP_KEYS] : [])}
          />
          <span className="font-medium">{t('admin.wipeAll')}</span>
        </label>
        {WIPE_GROUPS.map((group) => {
          // True only for a group that is dragged but not ticked by hand. With products and sales
          // both ticked, stock is locked but sales is not; unticking sales then leaves it ticked
          // and locked through products.
          const along = implied.includes(group.key);
          return (
            <label key={group.key} className={along ? 'tenant-dialog__group tenant-dialog__group--along' : 'tenant-dialog__group'}>
              <input
                type="checkbox"
                checked={along || chosen.includes(group.key)}
                disabled={along}
                onChange={() => {
                  if (!along) setChosen((current) => toggleWipeGroup(current, group.key));
                }}
              />
              <span className="stack">
                <span>{t(group.labelKey)}</span>
                <span className="text-xs text-muted">{t(along ? 'admin.wipeAlongWith' : group.descriptionKey)}</span>
              </span>
            </label>
          );
        })}
        <div className="cluster">
          <Input value={wipeTyped} placeholder={slug} aria-label={confirmLabel} onChange={(event) => setWipeTyped(event.target.value)} />
          <Button variant="destructive" disabled={!canWipe} onClick={() => setConfirming('wipe')}>
            {t('admin.wipeButton')}
          </Button>
        </div>
        <p className="text-xs text-muted">{confirmLabel}</p>
      </section>

      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.close')}
        </Button>
      </div>

      {confirming === 'reissue' ? (
        <ConfirmDialog
          message={t('admin.reissueConfirm')}
          confirmLabel={t('admin.reissueButton')}
          onConfirm={() => confirm('reissue')}
          onCancel={() => setConfirming(null)}
        />
      ) : null}
      {confirming === 'suspend' ? (
        <ConfirmDialog
          destructive
          message={t('admin.suspendConfirm')}
          confirmLabel={t('admin.suspendButton')}
          onConfirm={() => confirm('suspend')}
          onCancel={() => setConfirming(null)}
        />
      ) : null}
      {confirming === 'wipe' ? (
        <ConfirmDialog
          destructive
          message={t('admin.wipeConfirm', { slug })}
          confirmLabel={t('admin.wipeButton')}
          onConfirm={() => confirm('wipe')}
          onCancel={() => setConfirming(null)}
        />
      ) : null}
    </Modal>
  );
}
