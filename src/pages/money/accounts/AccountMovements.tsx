/*
 * Draws the movement list of one account from its id. The rows come from the movements query, and
 * each becomes a line of text plus an amount whose sign and colour class follow the delta. A
 * loading line or an empty line stands in when there is nothing to draw.
 */
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { useAccountMovements } from '../api/money';
import { movementLine, signedMoney } from '../model/screen';
import { useReasonLabel } from './labels';

/** The open account's latest movements; a failed read shows as none. */
export function AccountMovements({ accountId, currency }: { accountId: string; currency: DisplayCurrency }) {
  const t = useText();
  const reasonLabel = useReasonLabel();
  const { movements, isLoading } = useAccountMovements(accountId);
  // Loading is tested before the empty list, because the hook also hands back an empty list until
  // the first answer.
  if (isLoading) return <p className="money-account__moves text-sm text-muted">{t('money.loading')}</p>;
  if (movements.length === 0) return <p className="money-account__moves text-sm text-muted">{t('money.noMovements')}</p>;
  return (
    <ul className="money-account__moves">
      {movements.map((m) => (
        <li key={m.id} className="money-move">
          <span className="money-move__what">{movementLine(reasonLabel(m.reason), [m.counterparty_name, m.user_name, m.comment])}</span>
          <span className={m.delta > 0 ? 'money-amount money-amount--in' : 'money-amount money-amount--out'}>
            {signedMoney(m.delta, formatMoney(m.delta, currency))}
          </span>
        </li>
      ))}
    </ul>
  );
}
