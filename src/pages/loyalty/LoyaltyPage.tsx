/*
 * Reads the loyalty programme once and splits it between two cards: the redeem percent goes to
 * one, the tiers to the other. The cards save on their own and get new values through these props
 * after a reload.
 */
import { InfoTip } from '../../components/InfoTip';
import { useText } from '../../components/useText';
import { useLoyalty } from '../../lib/data';
import { LoyaltyRedeemCard } from './LoyaltyRedeemCard';
import { LoyaltyTiersCard } from './LoyaltyTiersCard';
import './loyalty.css';

/** The shop's cumulative cashback: how much of a receipt the balance may pay, and the tiers. */
export function LoyaltyPage() {
  const t = useText();
  const { loyalty, isLoading, isError } = useLoyalty();
  // Loading is tested first, because a missing programme would otherwise already count as a failed
  // load.
  let body;
  if (isLoading) body = <p className="text-muted">{t('common.loading')}</p>;
  else if (isError || !loyalty) {
    body = (
      <div role="alert" className="loyalty__alert">
        {t('loyalty.loadFailed')}
      </div>
    );
  } else {
    body = (
      <>
        <LoyaltyRedeemCard redeemPercent={loyalty.settings.redeem_percent} />
        <LoyaltyTiersCard tiers={loyalty.tiers} />
      </>
    );
  }
  return (
    <div className="loyalty" data-screen="LoyaltyPage">
      <h1 className="page-title loyalty__title">
        {t('loyalty.title')} <InfoTip text={t('loyalty.hint')} />
      </h1>
      {body}
    </div>
  );
}
