// The catalogue's reference tables: their reads, and the writes of the reference screen.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiFetch, type ApiClient } from '../../../lib/api';
import { EMPTY_LIST } from '../../../lib/data';
import type { Attribute, AttributeKind, NamedRef, NameSave, ProductType, ProductTypeSave, UnitSave } from '../model/types';

/**
 * The signature of the app's client call. Every hook below takes it as a defaulted argument, so a
 * caller can pass its own fetcher and leave the rest of the hook as it is.
 */
type ApiFetch = ApiClient['apiFetch'];

/**
 * In milliseconds, the unit staleTime takes: product types stay fresh for 5 * 60_000 = 300_000 ms,
 * attributes for 60_000 ms.
 */
const ONE_MINUTE = 60_000;
const PRODUCTS_KEY = 'products';

/**
 * Encoding keeps an id inside one path segment: 'a/b' becomes 'a%2Fb' and adds no extra level to
 * the address.
 */
const segment = (id: string) => encodeURIComponent(id);
/**
 * Without a body the key is left out altogether instead of being set to undefined.
 */
const json = (method: string, body?: unknown) => ({ method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

/**
 * Each word is wrapped into a one-element key, and React Query matches keys by prefix, so
 * ['products'] also reaches longer keys that begin with 'products'. The promise settles once all
 * the invalidations have.
 */
function invalidate(client: QueryClient, keys: readonly string[]): Promise<unknown> {
  return Promise.all(keys.map((key) => client.invalidateQueries({ queryKey: [key] })));
}

/** A write that refreshes the lists it changes once it has succeeded (an offline answer counts as one). */
function useReferenceWrite<Input>(send: (input: Input) => Promise<unknown>, keys: readonly string[]) {
  const client = useQueryClient();
  // onSuccess returns the promise of the refetches, so the mutation stays pending until they
  // settle, and callbacks given to mutate run after that. A dialog that closes on success
  // therefore closes over refreshed lists. A failed write invalidates nothing.
  return useMutation({ mutationFn: send, onSuccess: () => invalidate(client, keys) });
}

// ---- reads ----

export function useProductTypes(fetch: ApiFetch = apiFetch): { types: readonly ProductType[]; isLoading: boolean; isError: boolean } {
  const query = useQuery({ queryKey: ['product-types'], queryFn: () => fetch<ProductType[]>('/api/product-types'), staleTime: 5 * ONE_MINUTE });
  // Before the first answer, and for an answer that is not an array, callers get the shared
  // EMPTY_LIST. They can map over it without a check, and its identity does not change between
  // renders.
  return { types: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading, isError: query.isError };
}

export function useAttributes(fetch: ApiFetch = apiFetch): { attributes: readonly Attribute[]; isLoading: boolean } {
  // This key is also the first entry of the attribute writes' key list, so a successful write
  // refetches the list even within its fresh minute.
  const query = useQuery({ queryKey: ['attributes'], queryFn: () => fetch<Attribute[]>('/api/attributes'), staleTime: ONE_MINUTE });
  return { attributes: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
}

/** The list, save and remove hooks of a name-only table at `/api/<word>`. */
export function createNameListHooks(word: string, queryKey: string) {
  const path = `/api/${word}`;
  // Products are refetched along with the table itself, so a renamed or removed row does not
  // linger in cached product data.
  const keys = [queryKey, PRODUCTS_KEY];
  return {
    useList: (fetch: ApiFetch = apiFetch): { items: readonly NamedRef[]; isLoading: boolean } => {
      // asked again whenever a screen showing it opens
      const query = useQuery({ queryKey: [queryKey], queryFn: () => fetch<NamedRef[]>(path), staleTime: 0, refetchOnMount: 'always' });
      return { items: Array.isArray(query.data) ? query.data : EMPTY_LIST, isLoading: query.isLoading };
    },
    // A missing or empty id means a new row: POST to the table's path. With an id, PUT goes to
    // that row, so { id: '7', name: ' Shoes ' } sends the name 'Shoes' to `<path>/7`.
    useSave: (fetch: ApiFetch = apiFetch) =>
      useReferenceWrite(
        ({ id, name }: NameSave) => (id ? fetch<NamedRef>(`${path}/${segment(id)}`, json('PUT', { name: name.trim() })) : fetch<NamedRef>(path, json('POST', { name: name.trim() }))),
        keys,
      ),
    useRemove: (fetch: ApiFetch = apiFetch) => useReferenceWrite((id: string) => fetch<unknown>(`${path}/${segment(id)}`, { method: 'DELETE' }), keys),
  };
}

/**
 * Called once at module level, so the hooks exported below keep one identity for the life of the
 * app.
 */
const categoryHooks = createNameListHooks('categories', 'categories');
const brandHooks = createNameListHooks('brands', 'brands');

export const useCategories = categoryHooks.useList;
export const useSaveCategory = categoryHooks.useSave;
export const useRemoveCategory = categoryHooks.useRemove;
export const useBrands = brandHooks.useList;
export const useSaveBrand = brandHooks.useSave;
export const useRemoveBrand = brandHooks.useRemove;

// ---- the reference screen's own writes ----

const ATTRIBUTE_KEYS = ['attributes', 'product-types'];
/**
 * Saving or deleting a type leaves the attribute list alone. Attribute writes refresh both lists,
 * because a product type carries its attributes' names and values within its own record.
 */
const TYPE_KEYS = ['product-types'];
const UNIT_KEYS = ['units'];
const attributePath = (id: string) => `/api/attributes/${segment(id)}`;

/**
 * The kind is sent only here; the rename below sends just the name, so no hook in this module
 * changes a kind later.
 */
export const useCreateAttribute = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite((input: { name: string; kind: AttributeKind }) => fetch<Attribute>('/api/attributes', json('POST', { name: input.name.trim(), kind: input.kind })), ATTRIBUTE_KEYS);

export const useRenameAttribute = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite((input: { id: string; name: string }) => fetch<unknown>(attributePath(input.id), json('PUT', { name: input.name.trim() })), ATTRIBUTE_KEYS);

export const useDeleteAttribute = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite((id: string) => fetch<unknown>(attributePath(id), { method: 'DELETE' }), ATTRIBUTE_KEYS);

export const useAddAttributeValue = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite(
    (input: { attributeId: string; value: string }) => fetch<unknown>(`${attributePath(input.attributeId)}/values`, json('POST', { value: input.value.trim() })),
    ATTRIBUTE_KEYS,
  );

export const useRemoveAttributeValue = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite(
    (input: { attributeId: string; valueId: string }) => fetch<unknown>(`${attributePath(input.attributeId)}/values/${segment(input.valueId)}`, { method: 'DELETE' }),
    ATTRIBUTE_KEYS,
  );

/**
 * Creates or changes by the same rule as the name tables: no id means POST, an id means PUT.
 */
export const useSaveProductType = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite(({ id, name, attributeIds }: ProductTypeSave) => {
    // The ids go out as a whole list in the order chosen, not as a difference from the previous
    // one, so the caller must include those that should stay.
    const body = { name: name.trim(), attributeIds: [...attributeIds] };
    return id ? fetch<unknown>(`/api/product-types/${segment(id)}`, json('PUT', body)) : fetch<unknown>('/api/product-types', json('POST', body));
  }, TYPE_KEYS);

export const useDeleteProductType = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite((id: string) => fetch<unknown>(`/api/product-types/${segment(id)}`, { method: 'DELETE' }), TYPE_KEYS);

// a unit is never changed, only added and deleted
export const useCreateUnit = (fetch: ApiFetch = apiFetch) =>
  useReferenceWrite(
    (input: UnitSave) => fetch<unknown>('/api/units', json('POST', { name: input.name.trim(), shortName: input.shortName.trim(), allowsFraction: input.allowsFraction })),
    UNIT_KEYS,
  );

/**
 * Refreshes the units alone; cached products are not invalidated here, unlike after a category or
 * brand write.
 */
export const useDeleteUnit = (fetch: ApiFetch = apiFetch) => useReferenceWrite((id: string) => fetch<unknown>(`/api/units/${segment(id)}`, { method: 'DELETE' }), UNIT_KEYS);
