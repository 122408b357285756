/** The list edits of the product form, kept pure so their rules are tested without a screen. */
import type { ProductFormValues } from './values';

/** That code first; the others keep their order. */
export function makePrimary(codes: readonly string[], at: number): string[] {
  const code = codes[at];
  if (code === undefined) return [...codes];
  return [code, ...codes.filter((_, index) => index !== at)];
}

/** A scanned code: nothing changes when it stands in the list as scanned; else blanks go and it is appended. */
export function withScannedCode(codes: readonly string[], scanned: string): string[] {
  if (codes.includes(scanned)) return [...codes];
  return [...codes.filter((code) => code.trim() !== ''), scanned];
}

type Attribute = ProductFormValues['attributes'][number];

/** Setting an attribute replaces its earlier entry and puts it last. */
export function withAttribute(list: readonly Attribute[], entry: Attribute): Attribute[] {
  return [...list.filter((a) => a.attributeId !== entry.attributeId), entry];
}

export function replaceAt<T>(list: readonly T[], at: number, item: T): T[] {
  return list.map((old, index) => (index === at ? item : old));
}

export function removeAt<T>(list: readonly T[], at: number): T[] {
  return list.filter((_, index) => index !== at);
}
