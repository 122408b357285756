// Requests and cached hooks of the point of sale, the sales list and shifts.
export {
  fetchSalesPage,
  fetchSalesSummary,
  fetchSale,
  fetchSaleHistory,
  postSaleReturn,
  deleteSale,
  fetchSaleSellers,
  fetchSaleStaff,
  useSalesList,
  useSalesSummary,
  useReceipt,
  useSaleHistory,
  useSaleSellers,
  useSaleStaff,
  useReturnSale,
  useDeleteSale,
  AFTER_RETURN_KEYS,
  type SaleReturnKeys,
} from './sales';
export {
  fetchParkedSales,
  parkSale,
  removeParkedSale,
  removeForResume,
  useParkedSales,
  useParkSale,
  useRemoveParkedSale,
  useResumeRemove,
  PARKED_KEY,
  type ResumeRemoveDeps,
  type ResumeRemoveOutcome,
} from './parked';
export {
  fetchCurrentShift,
  openShift,
  closeShift,
  useCurrentShift,
  useShiftsOpenNow,
  useShifts,
  useOpenShift,
  useCloseShift,
  useQueuedShiftCloses,
  submitShiftClose,
  submitShiftOpen,
  shiftFailureText,
  useSubmitShiftClose,
  useSubmitShiftOpen,
  type CloseShiftVariables,
  type OpenShiftVariables,
  type ShiftOpenIdentity,
  type ShiftCloseDeps,
  type ShiftCloseOutcome,
} from './shifts';
export { submitSaleOrQueue, useCreateSale, platformSaleDeps, type SaleSubmissionDeps } from './submitSale';
export { paySale, usePaySale, currentSaleRules, type PayDeps, type PayOutcome } from './pay';
export { useDraftOwner } from './draftOwner';
export { posDraftStore, DRAFT_DB_NAME, type DraftStore } from './draftStore';
export { useStoredDraft } from './storedDraft';
export { saveQuickClient, useQuickClientSave, type QuickClientDeps, type QuickClientEntry, type QuickClientOutcome } from './quickClient';
export { createPaymentMethod, useCreatePaymentMethod } from './paymentMethods';
export { fetchLastSold, fetchLastSoldPrice } from './lastSold';
export { externalGoodsQuery, fetchExternalGoods, useExternalGoods, usePayExternalGoods, type ExternalGoodsPeriod } from './externalGoods';
// the client and kit hooks the point of sale uses, where its screens look for them
export { useClientDebts, useCreateClient } from '../../clients/api';
export { useKits, useUnits, useCreateAssembly } from '../../catalogue/api';
export type { ApiFetch } from './fetcher';
