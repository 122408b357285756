/*
 * Joins the shop's data, the cart and the pay action into one object for the point of sale to
 * render. The chosen shop decides which kits are loaded, and product, shop and kits together give
 * the availability that limits adding and opens or bars the payment step. The cart yields the
 * figures, and cart and figures form the pay input. One error line is shared by kit assembly,
 * parked receipts and payment, and one lock by the cart and payment.
 */
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router';
import { getDisplayCurrency } from '../../../lib/currency';
import { useClients, useLoyalty, useMyPermissions, usePaymentMethods, useShops, useUserRole } from '../../../lib/data';
import { hasAnyPermission } from '../../../lib/permissions';
import { useKits, useProductIndex, useUnits } from '../../catalogue/api';
import type { Product } from '../../catalogue/model';
import { useClientDebts } from '../../clients/api';
import type { Client } from '../../clients/model';
import { useCurrentShift, useDraftOwner, useSaleStaff } from '../api';
import { availableForSale, isOverStock, kitsById, posFigures, type CartLine } from '../model';
import { usePayAction } from './usePayAction';
import { usePosCart } from './usePosCart';
import { useKitAssembly } from './useKitAssembly';
import { useLastSold } from './useLastSold';
import { useParkedReceipts } from './useParkedReceipts';
import { usePosSearch } from './usePosSearch';
import { useShopChoice } from './useShopChoice';

export type PosStep = 'cart' | 'payment';

export interface Exchange {
  from: string | null;
  refund: number;
}

const NO_EXCHANGE: Exchange = { from: null, refund: 0 };

/** The receipt screen opens the point of sale with what the buyer is owed for goods taken back. */
function readExchange(state: unknown): Exchange {
  // Router state is untyped, so anything but an object becomes an empty record and both fields
  // fall back to their defaults. For example { exchangeFrom: 12, exchangeRefund: 50 } reads as
  // from '12' and refund 50, and a refund of '50' as text counts as 0.
  const record = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const refund = typeof record.exchangeRefund === 'number' && Number.isFinite(record.exchangeRefund) ? record.exchangeRefund : 0;
  const from = record.exchangeFrom;
  return { from: typeof from === 'string' || typeof from === 'number' ? String(from) : null, refund };
}

/** Everything the point of sale shows and does, composed from the shared data hooks and the sales model. */
export function usePointOfSale() {
  const location = useLocation();
  const owner = useDraftOwner();

  const shops = useShops();
  const { clients } = useClients();
  const index = useProductIndex();
  // subscribed from the start, so the payment step finds the methods at hand, also offline
  usePaymentMethods();
  const { loyalty } = useLoyalty();
  const { role } = useUserRole();
  const { permissions } = useMyPermissions();
  const { shift } = useCurrentShift();
  const { staff } = useSaleStaff();
  const { debts } = useClientDebts();
  const { units } = useUnits();
  const { shopId, pickShop } = useShopChoice(shops.shops, shift?.shop_id);
  const { kits } = useKits(shopId ? { locationType: 'store', locationId: shopId } : null);
  // The map keeps its identity until kits changes, so it is not rebuilt on each keystroke.
  const kitMap = useMemo(() => kitsById(kits), [kits]);

  const [error, setError] = useState<string | null>(null);
  // Goes one way: the setter is not returned and is only called with true, so a locked screen
  // stays locked until it unmounts.
  const [locked, setLocked] = useState(false);
  const [step, setStep] = useState<PosStep>('cart');
  // Read once, on the first render; after that only a completed sale changes it.
  const [exchange, setExchange] = useState(() => readExchange(location.state));
  const { cart, dispatch, draftLoaded, draftRestored, emptyCart, forgetDraft } = usePosCart(owner, index.products, locked);
  const search = usePosSearch(index);
  const { lastSold, requestLastSold } = useLastSold();
  const kitAssembly = useKitAssembly(shopId, setError);

  // Null both when no client is chosen and when the chosen id is not in the client list, for
  // instance before the list has loaded.
  const client: Client | null = cart.clientId ? (clients.find((row) => row.id === cart.clientId) ?? null) : null;
  // Worked out anew on each render and never stored, so the totals shown and the amounts sent to
  // payment come from the same cart.
  const figures = posFigures({
    lines: cart.lines,
    discountMode: cart.discountMode,
    discountValue: cart.discountValue,
    client,
    balanceApplied: cart.balanceApplied,
    redeemPercent: loyalty?.settings.redeem_percent,
    debts,
    role,
  });
  const product = (id: string): Product | undefined => index.byId(id);
  const available = (id: string) => availableForSale(product(id), shopId, kitMap);
  const overStock = (line: CartLine) => isOverStock(line, product(line.productId), available(line.productId));
  // A single line over stock bars the whole cart, and so does a missing shop, since availability
  // is counted per shop.
  const canGoToPayment = cart.lines.length > 0 && shopId !== '' && !locked && !cart.lines.some(overStock);

  const parked = useParkedReceipts({
    cart,
    dispatch,
    shopId,
    clientName: client?.name ?? null,
    products: index.products,
    draftLoaded,
    setError,
    emptyCart,
  });
  const payment = usePayAction({
    input: {
      shopId,
      isWholesale: cart.wholesale,
      lines: cart.lines,
      clientId: cart.clientId,
      discountAmount: figures.discount,
      markupAmount: figures.markup,
      note: cart.note,
      balanceUsed: figures.balanceUsed,
      amountDue: figures.amountDue,
      dueDate: cart.clientId ? cart.dueDate : '',
    },
    locked,
    // Called when the server already holds the sale. From then on canGoToPayment is false and pay
    // returns before sending.
    lock: () => setLocked(true),
    setError,
    forgetDraft,
    // the navigation to the receipt may be overtaken by one back to this screen, which then
    // stays: it must not show the paid cart, one press away from being paid again
    onSold: () => {
      // All three go together: the sold lines, the payment step and the refund belong to the
      // finished sale, and a refund left behind would show up beside the next cart.
      dispatch({ type: 'empty' });
      setStep('cart');
      setExchange(NO_EXCHANGE);
    },
  });

  /** From a hit, by Enter or by a scan: one more of the product, as far as it is available. */
  const addProduct = (picked: Product) => {
    // The add does not wait for this answer; the price turns up in lastSold later, and a product
    // whose price is already held is not asked for again.
    requestLastSold(picked.id);
    // Availability is taken at the moment of the add and travels in the action, because it depends
    // on shop and kits, which are held outside the cart.
    dispatch({ type: 'add', product: picked, available: available(picked.id) });
    search.setText('');
    search.close();
  };

  return {
    cart,
    dispatch,
    step,
    // Checks again at the press, so a caller that leaves its button enabled still can't reach
    // payment with a barred cart.
    goToPayment: () => {
      if (canGoToPayment) setStep('payment');
    },
    backToCart: () => setStep('cart'),
    canGoToPayment,
    error,
    setError,
    locked,
    exchange,
    currency: getDisplayCurrency(),
    shops,
    shopId,
    pickShop,
    shift,
    clients,
    client,
    staff,
    units,
    kitMap,
    index,
    figures,
    available,
    overStock,
    canDiscount: hasAnyPermission(role, permissions, ['can_give_discount']),
    mayPayNeighbourNow: hasAnyPermission(role, permissions, ['can_manage_expenses']),
    search,
    addProduct,
    lastSold,
    kitAssembly,
    draftLoaded,
    draftRestored,
    emptyCart,
    parked,
    payment,
  };
}

/**
 * Derived from the hook, so a field added to the returned object reaches the components' types by
 * itself.
 */
export type PointOfSale = ReturnType<typeof usePointOfSale>;
