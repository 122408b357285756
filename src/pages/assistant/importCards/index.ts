export { AssistantImportCard } from './AssistantImportCard';
export { ImportPlaceSelect } from './ImportPlaceSelect';
export { applyImportCard } from './applyCard';
export { applyAssistantImport, applyInventoryRows, applyRevaluationRows, applySaleRows, bulkImportProducts } from './applyRows';
export { findProductByName, matchProductByName, notFoundNamesText } from './matching';
export { ASSISTANT_IMPORT_TITLES, ASSISTANT_IMPORT_COLUMNS } from './kinds';
