/*
 * Joins the point-of-sale state from `usePointOfSale` to the two steps of a sale and to the
 * dialogs over the cart. The cart, step, figures and payment live in that hook and are passed
 * down, while this component itself holds just whether the neighbour goods dialog is open. Hotkeys
 * and the back handler change the same state through `dispatch` and the hook's functions, so they
 * act alike on both steps.
 */
import { useState } from 'react';
import { useBackHandler } from '../../../components/backHandlers';
import { useText } from '../../../components/useText';
import { neighbourCartLine } from '../model';
import { PaymentStep } from '../payment/PaymentStep';
import { BarcodeScannerDialog } from '../scanner/BarcodeScannerDialog';
import { CartColumn } from './CartColumn';
import { NeighbourGoodsDialog } from './NeighbourGoodsDialog';
import { SideColumn } from './SideColumn';
import { useCameraScan } from './useCameraScan';
import { usePointOfSale } from './usePointOfSale';
import { usePosHotkeys } from './usePosHotkeys';
import '../sales.css';
import './pos.css';

/**
 * Does nothing when the element isn't on the page, as with the cart's fields during payment.
 */
const focusById = (id: string) => document.getElementById(id)?.focus();

/** The point of sale at `/sales/new`: the cart step, then the payment step. */
export function NewSalePage() {
  const t = useText();
  const pos = usePointOfSale();
  const [neighbourOpen, setNeighbourOpen] = useState(false);
  const scan = useCameraScan({
    byBarcode: (code) => pos.index.byBarcode(code),
    staff: pos.staff,
    available: pos.available,
    addProduct: pos.addProduct,
    setSearchText: pos.search.setText,
    setCartSeller: (sellerId) => pos.dispatch({ type: 'cartSeller', sellerId }),
  });
  const { step, cart } = pos;
  // Null means the editor is closed; an empty string is an open editor with a blank label, so a
  // truthiness test would be wrong here.
  const parkOpen = cart.parkLabel !== null;

  usePosHotkeys({
    onSearch: () => focusById('product-search'),
    onClient: () => focusById('posClient'),
    onDiscount: () => {
      if (pos.canDiscount) focusById('posDiscount');
    },
    onPay: () => {
      if (step === 'cart') pos.goToPayment();
    },
    onPark: () => {
      // An open editor is left alone, since opening it again would dispatch a fresh label over the
      // one being typed.
      if (step === 'cart' && cart.lines.length > 0 && !parkOpen) pos.dispatch({ type: 'openPark', label: pos.client?.name ?? '' });
    },
    onEscape: () => {
      // The editor goes first, so one Escape closes one thing and the cart stays.
      if (parkOpen) pos.dispatch({ type: 'closePark' });
      else if (step === 'payment') pos.backToCart();
    },
  });
  useBackHandler(parkOpen || step === 'payment', () => {
    if (parkOpen) pos.dispatch({ type: 'closePark' });
    else pos.backToCart();
    return true;
  });

  // Stands after the hooks, which React needs to run in the same order on every render. A failed
  // load with shops already at hand doesn't block selling.
  if (pos.shops.isError && pos.shops.shops.length === 0) {
    return (
      <div role="alert" className="pos-alert">
        {t('newSale.loadFailed')}
      </div>
    );
  }

  if (step === 'payment') {
    return (
      <PaymentStep
        total={pos.figures.total}
        amountDue={pos.figures.amountDue}
        exchangeRefund={pos.exchange.refund}
        client={pos.client}
        balanceApplied={cart.balanceApplied}
        balanceCap={pos.figures.balanceCap}
        onToggleBalance={() => pos.dispatch({ type: 'toggleBalance' })}
        currency={pos.currency}
        onBack={pos.backToCart}
        onPay={pos.payment.pay}
        submitting={pos.payment.submitting}
        locked={pos.locked}
        serverError={pos.error}
        debtLimit={pos.figures.debtLimit}
      />
    );
  }

  return (
    <div className="pos">
      <CartColumn
        pos={pos}
        scanMessage={scan.message}
        onUnknownCode={scan.notFound}
        onKnownCode={scan.clearMessage}
        onCamera={() => scan.setOpen(true)}
        onNeighbour={() => setNeighbourOpen(true)}
      />
      <SideColumn pos={pos} />
      {scan.open && <BarcodeScannerDialog onDetected={scan.handle} onClose={() => scan.setOpen(false)} />}
      {neighbourOpen && (
        <NeighbourGoodsDialog
          mayPayNow={pos.mayPayNeighbourNow}
          onClose={() => setNeighbourOpen(false)}
          onAdd={(goods) => {
            setNeighbourOpen(false);
            // The cart uses an empty string for "no seller chosen", while the line takes null.
            const seller = cart.cartSeller === '' ? null : cart.cartSeller;
            pos.dispatch({ type: 'addLine', line: neighbourCartLine(goods, seller, Date.now()) });
          }}
        />
      )}
    </div>
  );
}
