export {
  parsePastedList,
  splitNamePhone,
  guessListHeader,
  mostCellsMatch,
  LIST_SEPARATORS,
  LIST_REQUEST_WORDS,
  PHONE_CELL_PATTERN,
  NUMBER_CELL_PATTERN,
  LIST_MAX_PLAIN_LINES,
  LIST_SEPARATOR_MIN_LINES,
  LIST_SEPARATOR_SHARE,
  PHONE_MIN_DIGITS,
  PHONE_MAX_DIGITS,
  COLUMN_KIND_SHARE,
  PASTED_LIST_FILE_NAME,
  type PastedList,
} from './parse';
export { rowsToCsv, pastedListFile } from './csv';
