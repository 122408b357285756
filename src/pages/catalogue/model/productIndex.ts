/**
 * A product list made searchable once: look-ups by id and by exact barcode are map
 * reads, and a search reads the posting list of the query's rarest 1-, 2- or 3-letter
 * piece and checks only those products, instead of lower-casing the whole catalogue
 * on every key press.
 *
 * Invariants: posting lists hold product positions in ascending order, each once;
 * a search answers the same products, in list order, as a plain scan with
 * `productMatches` would.
 */
import { productBarcodes } from './barcodes';
import type { Product } from './product';

export const SEARCH_HIT_LIMIT = 50;
const GRAM = 3;

type Postings = Map<string, number[]>;

export interface ProductIndex<P extends Product = Product> {
  readonly products: readonly P[];
  byId(id: string): P | undefined;
  /** The first product in list order that has this code exactly. */
  byBarcode(code: string): P | undefined;
  /** Name or article containing the text (case folded), or a barcode containing it as typed. */
  search(text: string, limit?: number): P[];
}

/** The plain rule the index answers by; `text` is already trimmed. */
export function productMatches(product: Product, text: string): boolean {
  const folded = text.toLowerCase();
  return (
    product.name.toLowerCase().includes(folded) ||
    productBarcodes(product).some((code) => code.includes(text)) ||
    (product.article ?? '').toLowerCase().includes(folded)
  );
}

function addGrams(postings: Postings, text: string, position: number): void {
  for (let size = 1; size <= GRAM; size++) {
    for (let start = 0; start + size <= text.length; start++) {
      const gram = text.slice(start, start + size);
      const list = postings.get(gram);
      if (!list) postings.set(gram, [position]);
      else if (list[list.length - 1] !== position) list.push(position);
    }
  }
}

const NONE: readonly number[] = [];

/** The shortest posting list among the query's pieces: every hit is on it. */
function candidates(postings: Postings, query: string): readonly number[] {
  if (query.length <= GRAM) return postings.get(query) ?? NONE;
  let best: readonly number[] | undefined;
  for (let start = 0; start + GRAM <= query.length; start++) {
    const list = postings.get(query.slice(start, start + GRAM)) ?? NONE;
    if (best === undefined || list.length < best.length) best = list;
    if (best.length === 0) break;
  }
  return best ?? NONE;
}

/** What a search reads of each product, by list position. */
interface SearchTexts {
  names: readonly string[];
  articles: readonly string[];
  codeLists: readonly (readonly string[])[];
}

interface BuiltPostings extends SearchTexts {
  folded: Postings;
  raw: Postings;
}

function makePostings({ names, articles, codeLists }: SearchTexts): { folded: Postings; raw: Postings } {
  const folded: Postings = new Map();
  const raw: Postings = new Map();
  for (let position = 0; position < names.length; position++) {
    addGrams(folded, names[position] ?? '', position);
    addGrams(folded, articles[position] ?? '', position);
    for (const code of codeLists[position] ?? []) addGrams(raw, code, position);
  }
  return { folded, raw };
}

function sameSearchTexts(a: SearchTexts, b: SearchTexts): boolean {
  if (a.names.length !== b.names.length) return false;
  for (let position = 0; position < a.names.length; position++) {
    if (a.names[position] !== b.names[position] || a.articles[position] !== b.articles[position]) return false;
    const x = a.codeLists[position] ?? [];
    const y = b.codeLists[position] ?? [];
    if (x.length !== y.length || x.some((code, at) => code !== y[at])) return false;
  }
  return true;
}

// The list comes back after every sale with only its stock changed: the last postings
// serve again while every name, article and code stands where it stood.
let lastPostings: BuiltPostings | null = null;

export function buildProductIndex<P extends Product>(products: readonly P[]): ProductIndex<P> {
  const ids = new Map<string, P>();
  const codes = new Map<string, P>();
  const names: string[] = [];
  const articles: string[] = [];
  const codeLists: string[][] = [];
  products.forEach((product, position) => {
    if (!ids.has(product.id)) ids.set(product.id, product);
    const own = productBarcodes(product);
    for (const code of own) if (!codes.has(code)) codes.set(code, product);
    names[position] = product.name.toLowerCase();
    articles[position] = (product.article ?? '').toLowerCase();
    codeLists[position] = own;
  });

  // built on the first search: a screen that only looks up by id never pays for it
  let built: BuiltPostings | null = null;
  const postings = (): [Postings, Postings] => {
    if (!built) {
      const texts = { names, articles, codeLists };
      built = lastPostings !== null && sameSearchTexts(lastPostings, texts) ? lastPostings : { ...texts, ...makePostings(texts) };
      lastPostings = built;
    }
    return [built.folded, built.raw];
  };

  const matchesAt = (position: number, text: string, lowered: string): boolean =>
    (names[position] ?? '').includes(lowered) ||
    (codeLists[position] ?? []).some((code) => code.includes(text)) ||
    (articles[position] ?? '').includes(lowered);

  return {
    products,
    byId: (id) => ids.get(id),
    byBarcode: (code) => codes.get(code),
    search(input, limit = SEARCH_HIT_LIMIT) {
      const text = input.trim();
      if (text === '') return products.slice(0, Math.max(0, limit));
      const lowered = text.toLowerCase();
      const [foldedPostings, rawPostings] = postings();
      const a = candidates(foldedPostings, lowered);
      const b = candidates(rawPostings, text);
      const hits: P[] = [];
      // both lists ascend: walk them together so hits come in list order
      let i = 0;
      let j = 0;
      while (hits.length < limit && (i < a.length || j < b.length)) {
        const x = a[i] ?? Infinity;
        const y = b[j] ?? Infinity;
        const position = Math.min(x, y);
        if (x === position) i++;
        if (y === position) j++;
        const product = products[position];
        if (product && matchesAt(position, text, lowered)) hits.push(product);
      }
      return hits;
    },
  };
}

const built = new WeakMap<readonly Product[], ProductIndex>();

/** One index per product list object: the query cache hands out the same list until it changes. */
export function productIndexFor<P extends Product>(products: readonly P[]): ProductIndex<P> {
  const known = built.get(products) as ProductIndex<P> | undefined;
  if (known) return known;
  const index = buildProductIndex(products);
  built.set(products, index);
  return index;
}
