import { useRef, useState } from 'react';
import * as z from 'zod';
import { inlineErrorMessage } from '../../../components/notice';
import { i18n } from '../../../i18n/setup';
import { newUuid } from '../../../lib/ids';
import { storageTurns } from '../../../lib/storageTurns';
import {
  afterSaleNavigation,
  buildSaleValues,
  checkSaleValues,
  saleAlreadyExists,
  saleValuesSchema,
  type AfterSale,
  type PayInput,
  type PaymentChoice,
  type SaleSubmitResult,
  type SaleValues,
} from '../model';
import { createAnswerGate } from './answerGate';
import { createSaleAttempts, type SaleAttempt, type SaleAttempts } from './saleAttempt';
import { platformSaleDeps, useCreateSale } from './submitSale';

export type PayOutcome =
  | { kind: 'ignored' }
  | { kind: 'invalid'; message: string }
  | { kind: 'done'; result: SaleSubmitResult; navigate: AfterSale }
  | { kind: 'failed'; message: string; lock: boolean };

export interface PayDeps {
  createSale: (values: SaleValues, attempt: SaleAttempt) => Promise<SaleSubmitResult>;
  /** The point of sale's attempts: a press after no clear verdict sends the same sale again. */
  attempts: SaleAttempts;
  text: (key: string) => string;
  /** The validator's own messages, in the interface's language. */
  validatorMessages?: z.core.$ZodErrorMap;
  /**
   * Called when the sale went through, and when the point of sale locks: the draft must not
   * come back. Awaited before the outcome: leaving the page or closing the program right
   * after the receipt shows would otherwise abort the removal and bring the sold cart back.
   */
  dropDraft: () => Promise<void> | void;
}

/** The sale's rules, their four texts in the interface's language at the moment of the press. */
export function currentSaleRules(text: (key: string) => string) {
  return saleValuesSchema({
    selectShop: text('newSale.selectShop'),
    itemsRequired: text('newSale.itemsRequired'),
    quantityPositive: text('newSale.quantityPositive'),
    paidNonNegative: text('newSale.paidNonNegative'),
  });
}

/**
 * The pay action after its guards: check the values, send, and say what the point of sale
 * does next. A refusal whose code says that the sale already exists locks the point of sale.
 */
/** A storage that never settles must not hold back the answer of a sale that went through. */
export const DRAFT_DROP_WAIT_MS = 1_000;

async function draftDropped(deps: PayDeps): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, DRAFT_DROP_WAIT_MS)));
  try {
    // the sale went through whatever the storage says: a failed removal is no failed sale
    await Promise.race([Promise.resolve(deps.dropDraft()).catch(() => undefined), waited]);
  } finally {
    clearTimeout(timer);
  }
}

export async function paySale(deps: PayDeps, input: PayInput, choice: PaymentChoice): Promise<PayOutcome> {
  const check = checkSaleValues(currentSaleRules(deps.text), buildSaleValues(input, choice), deps.validatorMessages);
  if (!check.ok) return { kind: 'invalid', message: check.message ?? deps.text('newSale.saveFailed') };
  const attempt = deps.attempts.attemptFor(check.values);
  // the press's own storage requests (the outbox check, the draft's removal) go first
  const releaseStorage = storageTurns.hold();
  try {
    const result = await deps.createSale(check.values, attempt);
    deps.attempts.done();
    await draftDropped(deps);
    return { kind: 'done', result, navigate: afterSaleNavigation(result) };
  } catch (error) {
    deps.attempts.failed(error);
    const message = inlineErrorMessage(error) || deps.text('newSale.saveFailed');
    const lock = saleAlreadyExists(error);
    if (lock) await draftDropped(deps);
    return { kind: 'failed', message, lock };
  } finally {
    releaseStorage();
  }
}

function validatorMessages(): z.core.$ZodErrorMap {
  return (i18n.language === 'tg' ? z.locales.tg : z.locales.ru)().localeError;
}

/**
 * The point of sale's pay action: a press while a sale is being sent, or once locked, does
 * nothing. The screen sets its error from the outcome, locks on `lock`, and navigates on `done`.
 */
export function usePaySale(options: { locked: boolean; dropDraft: PayDeps['dropDraft'] }) {
  // the refresh after a sale starts once the press has its answer
  const [afterAnswer] = useState(() => createAnswerGate());
  const create = useCreateSale(platformSaleDeps, { startRefresh: afterAnswer.hold });
  // lives as long as the point of sale: a press after no clear verdict is the same sale
  const [attempts] = useState(() => createSaleAttempts(newUuid));
  // a second press in the same moment must not start a second sale before the first is pending
  const sending = useRef(false);
  const pay = async (input: PayInput, choice: PaymentChoice): Promise<PayOutcome> => {
    if (sending.current || create.isPending || options.locked) return { kind: 'ignored' };
    sending.current = true;
    try {
      return await paySale(
        {
          createSale: (values, attempt) => create.mutateAsync({ values, attempt }),
          attempts,
          text: (key) => i18n.t(key),
          validatorMessages: validatorMessages(),
          dropDraft: options.dropDraft,
        },
        input,
        choice,
      );
    } finally {
      sending.current = false;
      afterAnswer.release();
    }
  };
  return { pay, isSending: create.isPending };
}
