/*
 * Runs the partners screen: a form that adds a partner, the table of partners, the history of the
 * opened one, the profit distribution card and the dialogs for entries and deletion. Table buttons
 * only fill one pending value; the matching dialog then confirms and starts the write. Successful
 * writes refresh the queries inside their hooks, so the page never edits the list itself. All
 * writes here, and the distribution card, report into the same error text, so a newer message
 * replaces the older one.
 */
import { useState } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Input } from '../../components/Input';
import { PromptDialog } from '../../components/PromptDialog';
import { useText } from '../../components/useText';
import { getDisplayCurrency } from '../../lib/currency';
import { formatMoney } from '../../lib/format';
import { useMoneyAccounts } from '../expenses/api';
import { useAddPartnerEntry, useDeletePartner, usePartners, useSavePartner, type Partner } from './api/partners';
import { DistributionCard } from './DistributionCard';
import { entryBody, freeSharePercent, newPartnerBody, type ManualEntryKind } from './model';
import { partnerWriteError } from './partnerErrors';
import { PartnerHistory, PartnersTable } from './PartnersTable';
import './partners.css';

/**
 * One value for both dialogs keeps them from being open together. It carries the partner as it was
 * at the click, so a refetch behind the dialog does not change whom it acts on.
 */
type Pending = { kind: 'entry'; partner: Partner; entry: ManualEntryKind } | { kind: 'delete'; partner: Partner } | null;

/** Co-owners' shares and accounts, and the split of a profit among them. */
export function PartnersPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const { partners, totalShare, isLoading, isError } = usePartners();
  // read only to know whether the shop keeps money accounts at all
  const { accounts } = useMoneyAccounts();
  // Each hook has its own mutation state and key keeper, so a running deletion does not disable
  // the add button, which follows this one alone.
  const save = useSavePartner();
  const addEntry = useAddPartnerEntry();
  const remove = useDeletePartner();
  const [name, setName] = useState('');
  const [share, setShare] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Holds the id and not the partner, so the opened partner is looked up again in whatever list
  // was fetched last.
  const [openId, setOpenId] = useState<string | null>(null);
  const [pending, setPending] = useState<Pending>(null);
  const labels = { name: t('partners.namePlaceholder'), sharePercent: t('partners.shareLabel') };

  const addPartner = () => {
    setError(null);
    // Null stops a blank name or an unreadable share here; a share of 150 is readable and goes to
    // the server, whose refusal arrives through onError.
    const body = newPartnerBody(name, share);
    if (!body) {
      setError(t('partners.nameAndShare'));
      return;
    }
    save.mutate(body, {
      // The fields are cleared only after success, so a failed add keeps what was typed and
      // submitting it unchanged repeats the same write.
      onSuccess: () => {
        setName('');
        setShare('');
      },
      onError: (failure) => setError(partnerWriteError(failure, t, labels, t('partners.saveFailed'))),
    });
  };

  const recordEntry = (partner: Partner, kind: ManualEntryKind, text: string) => {
    // The dialog closes before the text is checked, so a refused amount is told in the page's
    // alert and the user has to open the dialog again.
    setPending(null);
    setError(null);
    const body = entryBody(kind, text);
    // Zero, a negative amount and unreadable text all give null, and nothing is sent.
    if (!body) {
      setError(t('partners.amountPositive'));
      return;
    }
    addEntry.mutate(
      { id: partner.id, body },
      { onError: (failure) => setError(partnerWriteError(failure, t, { amount: t('partners.amountLabel') }, t('partners.saveFailed'))) },
    );
  };

  const deletePartner = (partner: Partner) => {
    setPending(null);
    setError(null);
    remove.mutate(partner.id, {
      // Reads the id open at that moment: if another partner was opened while the deletion ran,
      // that history stays open.
      onSuccess: () => setOpenId((open) => (open === partner.id ? null : open)),
      // a failed deletion is said, as every other write of the screen is
      onError: (failure) => setError(partnerWriteError(failure, t, {}, t('partners.deleteFailed'))),
    });
  };

  let list;
  // Loading and failure are tested before emptiness, because the hook answers an empty list in
  // those states too and "no partners" would then be untrue.
  if (isLoading) list = <p className="text-muted">{t('common.loading')}</p>;
  else if (isError) {
    list = (
      <div role="alert" className="partners__alert">
        {t('partners.loadFailed')}
      </div>
    );
  } else if (partners.length === 0) list = <p className="text-muted">{t('partners.empty')}</p>;
  else {
    list = (
      <PartnersTable
        partners={partners}
        openId={openId}
        money={money}
        onToggle={(id) => setOpenId((open) => (open === id ? null : id))}
        onEntry={(partner, entry) => setPending({ kind: 'entry', partner, entry })}
        onDelete={(partner) => setPending({ kind: 'delete', partner })}
      />
    );
  }
  // Undefined when nothing is open or the id is no longer in the list, which hides the history
  // without resetting openId.
  const open = partners.find((partner) => partner.id === openId);

  return (
    <div className="partners" data-screen="PartnersPage">
      <h1 className="page-title">{t('partners.title')}</h1>
      {error && (
        <div role="alert" className="partners__alert">
          {error}
        </div>
      )}
      <Card>
        <CardHeader>
          <CardTitle>{t('partners.sharesCard')}</CardTitle>
        </CardHeader>
        <CardContent className="partners__card">
          <form
            className="partners__add"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // its state.
              event.preventDefault();
              addPartner();
            }}
          >
            <Input
              className="partners__add-name"
              placeholder={t('partners.namePlaceholder')}
              aria-label={t('partners.namePlaceholder')}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
            <Input
              className="partners__add-share"
              inputMode="decimal"
              placeholder={t('partners.sharePlaceholder')}
              aria-label={t('partners.shareLabel')}
              value={share}
              onChange={(event) => setShare(event.target.value)}
            />
            <Button type="submit" disabled={save.isPending}>
              {t('partners.add')}
            </Button>
          </form>
          <p className="text-sm">{t('partners.freeShare', { percent: freeSharePercent(totalShare) })}</p>
          {list}
          {open && <PartnerHistory key={open.id} partnerId={open.id} money={money} />}
        </CardContent>
      </Card>
      <DistributionCard money={money} onError={setError} />
      {accounts.length > 0 && <p className="text-sm text-muted">{t('partners.cashNote')}</p>}

      {pending?.kind === 'entry' && (
        <PromptDialog
          message={pending.entry === 'contribution' ? t('partners.askContribution') : t('partners.askWithdrawal')}
          inputMode="decimal"
          onSubmit={(text) => recordEntry(pending.partner, pending.entry, text)}
          onCancel={() => setPending(null)}
        />
      )}
      {pending?.kind === 'delete' && (
        <ConfirmDialog
          destructive
          message={t('partners.confirmDelete', { name: pending.partner.name })}
          confirmLabel={t('partners.delete')}
          onConfirm={() => deletePartner(pending.partner)}
          onCancel={() => setPending(null)}
        />
      )}
    </div>
  );
}
