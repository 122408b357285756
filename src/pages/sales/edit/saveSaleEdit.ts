/**
 * The save of an edit: its requests one after another, each waiting for the one
 * before; a failing step stops the rest and leaves the earlier ones done. Each step
 * keeps one key and one edit id while its body stays the same, for as long as the
 * dialog is open, so a save pressed again after a lost answer (or after a later step
 * failed) is the same write to the server, not a second one: an extra payment is
 * taken once, and a header already saved is answered from the server's record.
 */
import { isClearRefusal } from '../api/saleAttempt';
import type { ApiFetch } from '../api/fetcher';
import type { SaleEditStep } from './editModel';

export interface EditAttempt {
  idempotencyKey: string;
  editId: string;
}

export interface EditAttempts {
  attemptFor(step: SaleEditStep): EditAttempt;
  failed(step: SaleEditStep, error: unknown): void;
}

export function createEditAttempts(newUuid: () => string): EditAttempts {
  const open = new Map<SaleEditStep['kind'], { digest: string; attempt: EditAttempt }>();
  // the bodies are built field by field in one order, so equal bodies give equal text
  const digestOf = (step: SaleEditStep) => `${step.path} ${JSON.stringify(step.body)}`;
  return {
    attemptFor(step) {
      const digest = digestOf(step);
      const kept = open.get(step.kind);
      if (kept?.digest === digest) return kept.attempt;
      const attempt = { idempotencyKey: newUuid(), editId: newUuid() };
      open.set(step.kind, { digest, attempt });
      return attempt;
    },
    failed(step, error) {
      if (isClearRefusal(error)) open.delete(step.kind);
    },
  };
}

export interface SaveSaleEditDeps {
  fetch: ApiFetch;
  attempts: EditAttempts;
}

/** Sends the steps in order; resolves with how many went through, rejects with the failing step's error. */
export async function saveSaleEdit(steps: readonly SaleEditStep[], deps: SaveSaleEditDeps, onStepDone?: () => void): Promise<number> {
  let done = 0;
  for (const step of steps) {
    const attempt = deps.attempts.attemptFor(step);
    try {
      await deps.fetch(step.path, {
        method: 'PUT',
        body: JSON.stringify({ ...step.body, editId: attempt.editId }),
        // the caller's own key also gives the write its time-out
        idempotencyKey: attempt.idempotencyKey,
      });
    } catch (error) {
      deps.attempts.failed(step, error);
      throw error;
    }
    done += 1;
    onStepDone?.();
  }
  return done;
}

/** What a save refreshes once something went through. */
export const AFTER_EDIT_KEYS = ['receipt', 'sale-history', 'sales', 'products', 'stock', 'dashboard-stats', 'clients', 'client-debts'] as const;
