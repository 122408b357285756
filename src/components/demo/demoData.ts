// Sample content of the kit's demo page: shop data, not interface texts.
import type { SuggestibleProduct } from '../productSuggestions';
import type { ListColumn } from '../list/listSettings';

/**
 * The field names double as the column keys of the demo table, so renaming one means changing
 * DEMO_COLUMNS too. The id has no column; it serves as the React key of the row.
 */
export interface DemoRow {
  id: number;
  name: string;
  article: string;
  place: string;
  quantity: number;
  price: number;
}

/**
 * Several values need care in a CSV: a name with both a semicolon and a comma, a name starting
 * with "=" that a spreadsheet could take for a formula, a zero quantity and a negative price. Ids
 * must stay unique.
 */
export const DEMO_ROWS: DemoRow[] = [
  { id: 1, name: 'Чай зелёный «Хуҷанд»', article: 'CH-001', place: 'Магазин 1', quantity: 24, price: 1234.5 },
  { id: 2, name: 'Чай; чёрный, 100 г', article: 'CH-002', place: 'Склад', quantity: 0, price: 18 },
  { id: 3, name: '=2+3 акция', article: 'AK-3', place: 'Магазин 1', quantity: 5, price: -12 },
  { id: 4, name: 'Сахар «Рафинад»', article: 'SG-10', place: 'Магазин 2', quantity: 130, price: 9.9 },
  { id: 5, name: 'Мука высшего сорта', article: 'FL-01', place: 'Склад', quantity: 48, price: 215 },
  { id: 6, name: 'Масло подсолнечное', article: 'OL-05', place: 'Магазин 2', quantity: 17, price: 32.75 },
  { id: 7, name: 'Рис девзира', article: 'RC-07', place: 'Магазин 1', quantity: 60, price: 28 },
  { id: 8, name: 'Нут', article: 'NT-02', place: 'Склад', quantity: 12, price: 19.5 },
  { id: 9, name: 'Сухофрукты, ассорти', article: 'DF-11', place: 'Магазин 2', quantity: 9, price: 86 },
  { id: 10, name: 'Лепёшка', article: 'BR-01', place: 'Магазин 1', quantity: 40, price: 3 },
  { id: 11, name: 'Соль йодированная', article: 'SL-01', place: 'Склад', quantity: 75, price: 2.5 },
  { id: 12, name: 'Кофе молотый', article: 'CF-03', place: 'Магазин 2', quantity: 6, price: 145 },
];

/**
 * The 'price' key is also what the table checks for right alignment and money formatting.
 */
export const DEMO_COLUMNS: ListColumn[] = [
  { key: 'name', label: 'Товар', always: true },
  { key: 'article', label: 'Артикул' },
  { key: 'place', label: 'Место', hiddenByDefault: true },
  { key: 'quantity', label: 'Остаток' },
  { key: 'price', label: 'Цена' },
];

/**
 * Built from the table rows, so both show the same goods. The barcode is a fixed prefix plus the
 * id padded to five digits: id 7 gives 4870000007 and id 12 gives 4870000012.
 */
export const DEMO_PRODUCTS: SuggestibleProduct[] = DEMO_ROWS.map((row) => ({
  id: row.id,
  name: row.name,
  article: row.article,
  barcodes: [{ code: `48700${String(row.id).padStart(5, '0')}` }],
  quantity: row.quantity,
  retail_price: row.price,
}));

/**
 * The select stores `value` and shows `label`.
 */
export const DEMO_CITIES = [
  { value: 'dushanbe', label: 'Душанбе' },
  { value: 'khujand', label: 'Худжанд' },
  { value: 'bokhtar', label: 'Бохтар' },
  { value: 'kulob', label: 'Куляб' },
];

/**
 * Ready-made texts, not totals worked out from DEMO_ROWS. The hint is optional, and two tiles go
 * without it.
 */
export const DEMO_TILES = [
  { label: 'Продажи за день', value: '12 480 сомони', hint: '86 чеков' },
  { label: 'Средний чек', value: '145 сомони' },
  { label: 'Возвраты', value: '320 сомони', hint: '2 возврата' },
  { label: 'Долги клиентов', value: '4 100 сомони' },
];

/** The CSV file the demo table writes: the end-to-end test saves it through the real save dialog. */
export const DEMO_CSV_NAME = 'kit-demo.csv';
