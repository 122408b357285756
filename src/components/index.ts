// The UI, table and list kits in one place for the screens.
export { Button, buttonClasses, type ButtonProps, type ButtonVariant, type ButtonSize } from './Button';
export { Label } from './Label';
export { Card, CardHeader, CardTitle, CardContent } from './Card';
export { Badge, type BadgeVariant } from './Badge';
export { Input, type InputProps } from './Input';
export { PasswordInput } from './PasswordInput';
export { DateField, type DateFieldProps } from './DateField';
export { Modal, type ModalProps } from './Modal';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { PromptDialog, type PromptDialogProps } from './PromptDialog';
export { Select, type SelectProps, type SelectOption } from './Select';
export { splitLayoutClasses, filterSelectOptions, type SelectFilter } from './selectLogic';
export { InfoTip, type InfoTipProps } from './InfoTip';
export { RefreshButton, type RefreshButtonProps } from './RefreshButton';
export { GroupedNumberInput, type GroupedNumberInputProps } from './GroupedNumberInput';
export { formatGroupedNumber, parseGroupedNumber } from './numberText';
export { ProductAutocomplete, type ProductAutocompleteProps } from './ProductAutocomplete';
export { filterProductSuggestions, productBarcodes, primaryBarcode, type SuggestibleProduct } from './productSuggestions';
export { useEscapeKey } from './useEscapeKey';
export { useOutsideDismiss } from './useOutsideDismiss';
export { registerBackHandler, runBackHandlers, useBackHandler, type BackHandler } from './backHandlers';
export { placePopover, popoverViewport, type AnchorRect, type PopoverPlacement } from './popover';
export {
  showErrorNotice,
  showDoneNotice,
  hideNotice,
  useNotice,
  getNotice,
  inlineErrorMessage,
  networkFailureText,
  type Notice,
  type NoticeKind,
} from './notice';
export { useKeyboardOpen, KEYBOARD_THRESHOLD } from './useKeyboardOpen';
export { useSwipeToDismiss, type SwipeToDismiss } from './useSwipeToDismiss';
export type { SwipeDirection } from './swipeLogic';
export { cn } from './cn';

export { Table, TableHeader, TableBody, TableRow, TableHead, TableCell, type TableProps } from './table/Table';
export { TableFrame, type TableFrameProps } from './table/TableFrame';
export { shouldShowCards, labelCardCells, tableToRows, tableCellText, headerLabels } from './table/tableDom';
export { normalizeCellNumber } from './table/normalizeCellNumber';

export { ImportWizard, type ImportWizardProps } from './import/ImportWizard';
export { ImportPreviewDialog, type ImportPreviewDialogProps, type ImportDialogRow } from './import/ImportPreviewDialog';
export { ImportColumnMapping, type ImportColumnMappingProps } from './import/ImportColumnMapping';
export type { ImportPreviewRow, ImportPreviewAnswer, ColumnMapping, ColumnField } from './import/importPreview';

export { StatTiles, type StatTile } from './list/StatTiles';
export { CollapsibleStats, type CollapsibleStatsProps } from './list/CollapsibleStats';
export { useColumnVisibility, type ColumnVisibility } from './list/useColumnVisibility';
export { ColumnPicker, type ColumnPickerProps } from './list/ColumnPicker';
export { usePagedRows, type PagedRows } from './list/usePagedRows';
export { searchListRows } from './list/searchListRows';
export { TablePager, type TablePagerProps } from './list/TablePager';
export { useWideScreen } from './list/useWideScreen';
export { AllRowsContext } from './list/AllRowsContext';
export { LIST_PAGE_SIZES, DEFAULT_PAGE_SIZE, type ListColumn } from './list/listSettings';
