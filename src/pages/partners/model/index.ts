export {
  MAX_SHARE_PERCENT,
  PARTNER_ENTRY_KINDS,
  distributeProfit,
  freeSharePercent,
  isSharePercent,
  partnerSums,
  shareFits,
  totalSharePercent,
  type Allocation,
  type ManualEntryKind,
  type PartnerEntryKind,
  type PartnerSums,
  type ShareHolder,
} from './shares';
export { distributionBody, entryBody, newPartnerBody, positiveAmount, type DistributionBody, type NewPartnerBody, type PartnerEntryBody } from './forms';
