/**
 * Folding: the waiting operations' effects applied, in queue order, to a copy of the
 * view. Rules that add a row skip ids the copy (or an earlier effect) already holds,
 * so a row that reached the copy before its operation left the overlay is not doubled.
 */
import type { TwinEffect } from '../../offline/outbox/types';
import type { ReplicaView, UnfoldedView } from '../view/types';
import { DOCUMENT_RULES } from './documentRules';
import { isEffectKind, type EffectKind } from './effects';
import { MONEY_RULES } from './moneyRules';
import { PRODUCT_RULES } from './productRules';
import { SALE_RULES } from './saleRules';
import { FoldState, type FoldRule } from './state';

/** Typed over every kind: a new kind can't ship without its rule. */
export const FOLD_RULES: Record<EffectKind, FoldRule> = { ...SALE_RULES, ...MONEY_RULES, ...PRODUCT_RULES, ...DOCUMENT_RULES };

export interface OverlayEntry {
  effects: TwinEffect | null;
  /** The server's number of an acknowledged sale, else null. */
  server_number: unknown;
}

export function foldWaitingEffects(view: UnfoldedView, entries: readonly OverlayEntry[]): ReplicaView {
  // nothing waits: the copy is the whole truth
  if (entries.length === 0) return view as unknown as ReplicaView;
  const state = new FoldState(view);
  entries.forEach((entry, index) => {
    const kind = entry.effects?.kind;
    // an effect of a kind this version doesn't know (a newer one's) is left out, not guessed at
    if (!entry.effects || !isEffectKind(kind)) return;
    state.beginEntry(index, entry.server_number);
    FOLD_RULES[kind](state, entry.effects);
  });
  return state.finish();
}
