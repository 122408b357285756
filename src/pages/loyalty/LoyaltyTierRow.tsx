/*
 * Keeps one tier's fields as editable texts beside the tier they came from. Typing changes the
 * texts alone; saving reads them into values and sends them, and a tier object passed in later
 * resets them. Refusals and failures go to the global notice, as the row has no message line.
 */
import { useState } from 'react';
import { Button } from '../../components/Button';
import { showErrorNotice } from '../../components/notice';
import { useText } from '../../components/useText';
import type { LoyaltyTier } from '../../lib/data';
import { useUpdateLoyaltyTier } from './api/loyalty';
import { loyaltyWriteError } from './loyaltyErrors';
import { TierFields } from './TierFields';
import { readTier, tierRowChanged, tierTexts, type TierTexts } from './model/loyaltyForms';

/**
 * `deleting` disables the delete button, and `onDelete` hands the tier to the parent, which asks
 * before removing it.
 */
export interface LoyaltyTierRowProps {
  tier: LoyaltyTier;
  deleting: boolean;
  onDelete: (tier: LoyaltyTier) => void;
}

/** One tier, edited in place: "Сохранить" shows only while a text differs from the tier. */
export function LoyaltyTierRow({ tier, deleting, onDelete }: LoyaltyTierRowProps) {
  const t = useText();
  const update = useUpdateLoyaltyTier();
  const [texts, setTexts] = useState<TierTexts>(() => tierTexts(tier));
  const [seen, setSeen] = useState(tier);
  // Compared by identity: a new tier object refills the texts, while a parent render with the same
  // object leaves typing alone.
  if (seen !== tier) {
    setSeen(tier);
    setTexts(tierTexts(tier));
  }

  const save = () => {
    const read = readTier(texts);
    if (!read.ok) {
      // an emptied name sends nothing; a value out of range is said as a new tier's would be
      if (read.problem !== 'nameRequired') showErrorNotice(undefined, t(`loyalty.${read.problem}`));
      return;
    }
    // On failure the texts stay different from the tier, so the save button remains for another
    // try.
    update.mutate(
      { id: tier.id, values: read.value },
      { onError: (error) => showErrorNotice(undefined, loyaltyWriteError(error, t, t('common.actionFailed'))) },
    );
  };

  return (
    <div className="loyalty__tier" data-tier={tier.id}>
      <TierFields texts={texts} onChange={setTexts} />
      <div className="loyalty__tier-actions">
        {tierRowChanged(tier, texts) && (
          <Button disabled={update.isPending} onClick={save}>
            {t('loyalty.save')}
          </Button>
        )}
        <Button variant="destructive" disabled={deleting} onClick={() => onDelete(tier)}>
          {t('loyalty.delete')}
        </Button>
      </div>
    </div>
  );
}
