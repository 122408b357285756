// The frame every report view and the dashboard's charts share.
import './kit.css';

export { reportQueryString, reportQueryKey, reportFiltersOf, type ReportFilters, type ReportPriceType } from './filters';
export { useReportQuery, type ReportQueryState } from './useReportQuery';
export {
  PERIOD_PRESETS,
  PERIOD_PRESET_LABELS,
  periodRange,
  periodPresetOf,
  todayStamp,
  localDayStamp,
  type PeriodPreset,
  type PeriodRange,
} from './periods';
export { PeriodPicker, type PeriodPickerProps } from './PeriodPicker';
export { ShopMultiSelect, type ShopMultiSelectProps } from './ShopMultiSelect';
export { chosenShopIds, toggleShopId, shopButtonLabel, type ShopChoice } from './shopSelection';
export { ProfitCell, type ProfitCellProps, type NoCostMark } from './ProfitCell';
export { NoCostNote, type NoCostNoteProps } from './NoCostNote';
export { ReportSearchBox, type ReportSearchBoxProps } from './ReportSearchBox';
export { ReportStatCard, type ReportStatCardProps } from './ReportStatCard';
export { CollapsibleFilterBar, type CollapsibleFilterBarProps } from './CollapsibleFilterBar';
export { useCanViewCostPrice } from './useCanViewCostPrice';
export { kpiChangePercent } from './kpi';
export { reportErrorText } from './reportErrorText';
export { ReportState, reportStateOf, type ReportStateProps } from './ReportState';
