/*
 * Holds what the kits screen remembers between renders and the actions that change it. The stored
 * place key and the loaded warehouses and shops give the current place, and that place decides
 * which kits are read. Assembling and deleting go through mutations whose failures end in the one
 * `error` text. Dialogs are kept as small state values, so opening or closing one is a single set
 * call.
 */
import { useMemo, useRef, useState } from 'react';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { readStored, writeStored } from '../../../lib/api/localStore';
import { useProducts, useShops, useWarehouses } from '../../../lib/data';
import { useCreateAssembly, useDeleteProduct, useKits } from '../../catalogue/api';
import type { Kit } from '../../catalogue/model';
import { parseGroupedNumber } from '../../../components/numberText';
import { assemblyErrorText, chosenPlaceKey, KITS_PLACE_KEY, kitPlaces, placeOfKey } from '../model/kitsScreen';
import type { AssemblyDirection } from './KitDetailsDialog';

/** The kits screen's state: the place, the open dialogs, the running assembly and the one error text. */
export function useKitsScreen() {
  const t = useText();
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  const { products } = useProducts();
  const places = useMemo(() => kitPlaces(warehouses, shops), [warehouses, shops]);
  // The function form reads storage on the first render; later choices arrive through
  // `choosePlace`, which updates storage and state together.
  const [stored, setStored] = useState(() => readStored(KITS_PLACE_KEY));
  const placeKey = chosenPlaceKey(places, stored);
  const place = placeOfKey(placeKey);
  const placeName = places.find((p) => p.key === placeKey)?.name ?? '';
  const { kits, isLoading, isError } = useKits(place);
  const assembly = useCreateAssembly();
  const remove = useDeleteProduct();
  const [openId, setOpenId] = useState<string | null>(null);
  // Two levels of null: null means no form, `{ kitId: null }` a form for a new kit, `{ kitId: id
  // }` a form for that kit.
  const [editing, setEditing] = useState<{ kitId: string | null } | null>(null);
  // Nested the same way: `{ kit: null }` is an open history with no kit picked, null a closed one.
  const [history, setHistory] = useState<{ kit: { id: string; name: string } | null } | null>(null);
  const [deleting, setDeleting] = useState<Kit | null>(null);
  const [error, setError] = useState<string | null>(null);
  // two presses within one frame both see the button enabled
  const inFlight = useRef(false);
  // The lookup function changes only with `products`, so an id is found without walking the list
  // again.
  const productById = useMemo(() => {
    const map = new Map(products.map((p) => [p.id, p]));
    return (id: string) => map.get(id);
  }, [products]);

  const choosePlace = (key: string) => {
    writeStored(KITS_PLACE_KEY, key);
    setStored(key);
  };

  const run = (kitId: string | null, direction: AssemblyDirection, quantityText: string) => {
    setError(null);
    // one assembly at a time: a second press while one runs would be a second assembly
    if (inFlight.current) return;
    if (!kitId || !place) {
      setError(t('kits.chooseKitAndPlace'));
      return;
    }
    // A blank text counts as 0. A text that cannot be read is sent on as NaN, so it stays distinct
    // from a typed zero.
    const quantity = parseGroupedNumber(quantityText.trim() === '' ? '0' : quantityText);
    inFlight.current = true;
    assembly.mutate(
      { kitId, quantity: quantity ?? Number.NaN, direction, locationType: place.locationType, locationId: place.locationId },
      {
        onError: (failure) => setError(assemblyErrorText(failure, t)),
        // Runs after success and failure alike, so a refused assembly does not block the next
        // press.
        onSettled: () => {
          inFlight.current = false;
        },
      },
    );
  };

  const confirmDelete = () => {
    // Kept in a local, because the question is closed before the request goes out.
    const kit = deleting;
    setDeleting(null);
    if (!kit) return;
    setError(null);
    remove.mutate(kit.id, {
      // Compares with the id open when the answer arrives: details of another kit opened meanwhile
      // stay.
      onSuccess: () => setOpenId((open) => (open === kit.id ? null : open)),
      onError: (failure) => setError(inlineErrorMessage(failure) ?? t('kits.failed')),
    });
  };

  const startEdit = (kitId: string) => {
    // The details close first, so the form does not open on top of them.
    setOpenId(null);
    setEditing({ kitId });
  };

  // Undefined also when the kit's product is not in the loaded list; the page then holds the form
  // back.
  const editedProduct = editing?.kitId ? productById(editing.kitId) : undefined;
  return {
    places,
    placeKey,
    place,
    placeName,
    choosePlace,
    kits,
    isLoading,
    // a failed load keeps the cached kits; with none it says so rather than looking empty
    loadFailed: isError && kits.length === 0,
    productById,
    running: assembly.isPending,
    run,
    error,
    // the details show while their kit is in the current place's list
    openKit: kits.find((kit) => kit.id === openId) ?? null,
    open: setOpenId,
    closeDetails: () => setOpenId(null),
    editing,
    editedProduct,
    startCreate: () => setEditing({ kitId: null }),
    startEdit,
    closeForm: () => setEditing(null),
    history,
    openHistory: (kit: { id: string; name: string } | null) => setHistory({ kit }),
    closeHistory: () => setHistory(null),
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    confirmDelete,
  };
}
