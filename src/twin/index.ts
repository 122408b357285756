// The offline twin's public face.
export { installOfflineTwin } from './install';
export { createTwin, type Twin, type TwinPorts } from './twin';
export type { TwinContext } from './context';
export { localRoute, createRouteRegistry, parseRequestBody, type LocalRoute, type RouteFamily, type RouteRequest, type RouteRegistry } from './routes/registry';
export { NEEDS_CONNECTION_ROUTES, NEEDS_REPLICA_ROUTES, findNeedsConnection, findNeedsReplica } from './entry/needsTables';
export { throwPlanError, throwTwinError, unwrapPlan } from './entry/refusals';
export { loadReplicaView, activeReplicaOwner, type ReplicaOwner } from './view/load';
export { foldWaitingEffects, FOLD_RULES, type OverlayEntry } from './fold/fold';
export { EFFECT_KINDS, type EffectKind, type TwinEffectOf, type TypedTwinEffect, type StockDelta } from './fold/effects';
export { decodeHistoryDays, mergeHistoryIntoView, mergeMoneyHistory, receiptCount, itemCost } from './view/history';
export { setTwinUserName, getTwinUserName } from './view/userName';
export { asAuthoritativeView, type ReplicaView, type UnfoldedView, type ViewPartName } from './view/types';
export { enqueueTwinWrite, pickBodyId, copyBody, twinWriteContext, offlineAnswer, type QueueRequest } from './write/step';
export { planOfflineSale, SALE_PLAN_PARTS, type OfflineSaleInput, type OfflineSalePlan } from './sale/planner';
export { buildSaleEffect, saleNeighbourExpense } from './sale/effect';
export { planOk, planRefusal, planNeed, type TwinPlanResult } from './rules/plan';
