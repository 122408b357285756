import { useNavigate } from 'react-router';
import { usePaySale } from '../api';
import type { PayInput, PaymentChoice } from '../model';

/** Older servers say so only in words, in Russian; the refusal's code covers the rest. */
const SALE_EXISTS_WORD = 'создана';

interface PayDeps {
  input: PayInput;
  locked: boolean;
  lock: () => void;
  setError: (text: string | null) => void;
  /** Settles once the draft is removed. */
  forgetDraft: () => Promise<void>;
  /** The sale went through: the screen drops the cart, in case it is shown again before it is left. */
  onSold: () => void;
}

/** The pay action as the screen sees it: its error line, its lock, and leaving once the sale went through. */
export function usePayAction({ input, locked, lock, setError, forgetDraft, onSold }: PayDeps) {
  const navigate = useNavigate();
  const sale = usePaySale({ locked, dropDraft: forgetDraft });

  const pay = async (choice: PaymentChoice) => {
    if (sale.isSending || locked) return;
    setError(null);
    const outcome = await sale.pay(input, choice);
    if (outcome.kind === 'done') {
      onSold();
      void navigate(outcome.navigate.to, { replace: true, state: outcome.navigate.state });
    } else if (outcome.kind === 'invalid') {
      setError(outcome.message);
    } else if (outcome.kind === 'failed') {
      setError(outcome.message);
      // the server holds this sale already: the cart can be neither paid again nor restored
      if (outcome.lock || outcome.message.includes(SALE_EXISTS_WORD)) {
        lock();
        void forgetDraft();
      }
    }
  };

  return { pay: (choice: PaymentChoice) => void pay(choice), submitting: sale.isSending };
}
