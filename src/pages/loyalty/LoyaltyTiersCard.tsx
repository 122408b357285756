/*
 * Lists the tiers as editable rows, adds new ones through a form and removes them after a
 * question. The add form shares `TierFields` and `readTier` with the rows, so both follow the same
 * reading rules. A row's delete press sets `asked`, the dialog confirms it, and the mutation then
 * runs here, not in the row.
 */
import { useState } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import type { LoyaltyTier } from '../../lib/data';
import { useAddLoyaltyTier, useDeleteLoyaltyTier } from './api/loyalty';
import { LoyaltyTierRow } from './LoyaltyTierRow';
import { loyaltyWriteError } from './loyaltyErrors';
import { NEW_TIER_TEXTS, readTier, type TierTexts } from './model/loyaltyForms';
import { TierFields } from './TierFields';

/** The cashback tiers, each editable, and a card to add one. */
export function LoyaltyTiersCard({ tiers }: { tiers: readonly LoyaltyTier[] }) {
  const t = useText();
  const add = useAddLoyaltyTier();
  const remove = useDeleteLoyaltyTier();
  const [texts, setTexts] = useState<TierTexts>(NEW_TIER_TEXTS);
  const [problem, setProblem] = useState<string | null>(null);
  // The whole tier is kept, because the question needs its name and the removal its id.
  const [asked, setAsked] = useState<LoyaltyTier | null>(null);
  // The mutation's variables are the id passed to `remove.mutate`; they count only while it is
  // pending, so a finished deletion no longer marks a row.
  const deletingId = remove.isPending ? remove.variables : null;

  const submit = () => {
    const read = readTier(texts);
    if (!read.ok) {
      // The problem code doubles as the end of the text key, so a code `readTier` returns needs a
      // matching `loyalty.` text.
      setProblem(t(`loyalty.${read.problem}`));
      return;
    }
    setProblem(null);
    add.mutate(read.value, {
      // Cleared on success alone, so a refused or failed add keeps what was typed.
      onSuccess: () => setTexts(NEW_TIER_TEXTS),
      onError: (error) => setProblem(loyaltyWriteError(error, t, t('loyalty.addFailed'))),
    });
  };

  const confirmDelete = (tier: LoyaltyTier) => {
    // The question closes before the request starts, so it cannot be confirmed a second time while
    // the deletion runs.
    setAsked(null);
    // `problem` stands under the add form, so a failed deletion is told through the global notice.
    remove.mutate(tier.id, { onError: (error) => showErrorNotice(undefined, loyaltyWriteError(error, t, t('common.actionFailed'))) });
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('loyalty.tiersTitle')}</CardTitle>
      </CardHeader>
      <CardContent className="loyalty__card">
        {tiers.map((tier) => (
          <LoyaltyTierRow
            key={tier.id}
            tier={tier}
            deleting={deletingId === tier.id}
            onDelete={(chosen) => {
              // No question is raised for a tier already on its way out; the other rows can still
              // ask.
              if (deletingId !== chosen.id) setAsked(chosen);
            }}
          />
        ))}
        <Card className="loyalty__add">
          <CardHeader>
            <CardTitle>{t('loyalty.addTierTitle')}</CardTitle>
          </CardHeader>
          <CardContent className="loyalty__card">
            <form
              className="loyalty__tier"
              onSubmit={(event) => {
                // Without this the browser would submit the form and reload the page.
                event.preventDefault();
                submit();
              }}
            >
              <TierFields texts={texts} onChange={setTexts} />
              <div className="loyalty__tier-actions">
                <Button type="submit" disabled={add.isPending}>
                  {t('loyalty.add')}
                </Button>
              </div>
            </form>
            {problem && (
              <p role="alert" className="loyalty__error">
                {problem}
              </p>
            )}
          </CardContent>
        </Card>
      </CardContent>
      {asked && (
        <ConfirmDialog
          destructive
          message={t('loyalty.confirmDelete', { name: asked.name })}
          confirmLabel={t('loyalty.delete')}
          onConfirm={() => confirmDelete(asked)}
          onCancel={() => setAsked(null)}
        />
      )}
    </Card>
  );
}
