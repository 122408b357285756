/*
 * Lays out the side column of the point of sale, from the client down to payment and parking. All
 * its parts read one shared pos object and send cart edits back through pos.dispatch, while
 * payment and parking go through functions that pos provides. Nearly nothing is held locally: the
 * note card alone remembers that its text area was asked for. The total and the payment button
 * exist twice, and CSS breakpoints show one of each at a time.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { DateField } from '../../../components/DateField';
import { Input } from '../../../components/Input';
import { useKeyboardOpen } from '../../../components/useKeyboardOpen';
import { useText } from '../../../components/useText';
import { formatMoney } from '../../../lib/format';
import { MAX_SALE_NOTE } from '../../../twin/sale/bounds';
import { exchangeBalanceMessage } from '../model';
import { ClientCard } from './ClientCard';
import { DiscountCard } from './DiscountCard';
import { HotkeysHint } from './HotkeysHint';
import type { PointOfSale } from './usePointOfSale';

/**
 * The note and the debt's due date. The date field appears only with a client chosen, since it
 * dates what that client owes.
 */
function NoteCard({ pos }: { pos: PointOfSale }) {
  const t = useText();
  // shown once asked for, then for the life of the screen
  const [shown, setShown] = useState(pos.cart.note !== '');
  // The second test is needed because the state above reads the note only on mount: a note that
  // arrives later, as from a resumed receipt, must show at once.
  return (
    <Card className="pos-card">
      {shown || pos.cart.note !== '' ? (
        <textarea
          className="ui-input pos-note"
          rows={2}
          maxLength={MAX_SALE_NOTE}
          aria-label={t('newSale.notePlaceholder')}
          placeholder={t('newSale.notePlaceholder')}
          value={pos.cart.note}
          onChange={(event) => pos.dispatch({ type: 'note', note: event.target.value })}
        />
      ) : (
        <Button variant="ghost" size="sm" className="pos-card__start" onClick={() => setShown(true)}>
          {t('newSale.addNote')}
        </Button>
      )}
      {pos.cart.clientId && (
        <div className="ui-field">
          <label className="ui-label" htmlFor="debtDueDate">
            {t('newSale.debtDueLabel')}
          </label>
          <DateField id="debtDueDate" value={pos.cart.dueDate} onChange={(date) => pos.dispatch({ type: 'dueDate', date })} />
        </div>
      )}
    </Card>
  );
}

/**
 * The sums of the cart. Discount and markup come as positive amounts and get their sign in the
 * markup; a line of zero is left out.
 */
function Figures({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const money = (amount: number) => formatMoney(amount, pos.currency);
  const { figures, exchange } = pos;
  // Worked out on each render but shown only when the exchange refund is not 0 and the total is
  // above 0. The function gives a text key and an amount, and the translation puts the two
  // together.
  const settlement = exchangeBalanceMessage(figures.amountDue, exchange.refund, pos.currency);
  return (
    <Card className="pos-card pos-figures">
      <div className="pos-figures__line">
        <span>{t('newSale.subtotal')}</span>
        <span className="tabular-nums">{money(figures.subtotal)}</span>
      </div>
      {figures.discount > 0 && (
        <div className="pos-figures__line">
          <span>{t('newSale.discountLabel')}</span>
          <span className="tabular-nums">-{money(figures.discount)}</span>
        </div>
      )}
      {figures.markup > 0 && (
        <div className="pos-figures__line">
          <span>{t('newSale.markupLabel')}</span>
          <span className="tabular-nums">+{money(figures.markup)}</span>
        </div>
      )}
      <div className="pos-figures__line pos-figures__total hidden md:flex">
        <span>{t('newSale.total')}</span>
        <strong className="tabular-nums">{money(figures.total)}</strong>
      </div>
      {exchange.refund !== 0 && figures.total > 0 && <p className="pos-figures__exchange">{t(settlement.key, { amount: settlement.amount })}</p>}
    </Card>
  );
}

/**
 * Two states driven by the cart's parkLabel: null shows the button that opens the editor, a string
 * shows the editor with that text. Opening starts the label from the client's name, or from an
 * empty string without a client.
 */
function ParkControls({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const label = pos.cart.parkLabel;
  // An empty cart has nothing to park. This hides an open editor without closing it, as parkLabel
  // stays in the cart. The return has to come after the hook above, which must run on every
  // render.
  if (pos.cart.lines.length === 0) return null;
  // Compared with null, not tested for truth: an empty string is an open editor whose label is
  // still blank, as when no client is chosen.
  if (label === null) {
    return (
      <div className="pos-park">
        <Button
          variant="outline"
          className="w-full"
          onClick={() => pos.dispatch({ type: 'openPark', label: pos.client?.name ?? '' })}
        >
          {t('newSale.park')}
        </Button>
        <p className="text-muted text-sm">{t('newSale.parkHint')}</p>
      </div>
    );
  }
  return (
    <div className="pos-park">
      <label className="ui-label" htmlFor="posParkLabel">
        {t('newSale.parkLabelLabel')}
      </label>
      <Input
        id="posParkLabel"
        autoFocus
        value={label}
        placeholder={t('newSale.parkLabelPlaceholder')}
        onChange={(event) => pos.dispatch({ type: 'parkLabel', label: event.target.value })}
        onKeyDown={(event) => {
          // No form wraps the input here, so Enter has nothing to submit and calls the same
          // function as the confirm button.
          if (event.key === 'Enter') pos.parked.parkCart();
        }}
      />
      <div className="cluster">
        <Button disabled={pos.parked.parking} onClick={pos.parked.parkCart}>
          {t('newSale.parkConfirm')}
        </Button>
        <Button variant="outline" onClick={() => pos.dispatch({ type: 'closePark' })}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}

/**
 * The total and the payment button for narrow screens, where the total line in the figures and the
 * large button of the column are hidden.
 */
function MobileBar({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const keyboardOpen = useKeyboardOpen();
  // Leaves the screen to the field being typed in while the on-screen keyboard is up; the bar
  // returns when the keyboard closes.
  if (keyboardOpen) return null;
  return (
    <div className="pos-mobile-bar md:hidden">
      <div>
        <div className="text-muted text-sm">{t('newSale.total')}</div>
        <strong className="tabular-nums">{formatMoney(pos.figures.total, pos.currency)}</strong>
      </div>
      <Button disabled={!pos.canGoToPayment} onClick={pos.goToPayment}>
        {t('newSale.goToPayment')}
      </Button>
    </div>
  );
}

/** The right column: client, discount, note, figures, payment and parking. */
export function SideColumn({ pos }: { pos: PointOfSale }) {
  const t = useText();
  // The large button and the one in the mobile bar share canGoToPayment and goToPayment, so a
  // change to the payment condition belongs in pos and not in either button.
  return (
    <aside className="pos__side">
      <ClientCard pos={pos} />
      {pos.canDiscount && <DiscountCard pos={pos} />}
      <NoteCard pos={pos} />
      <Figures pos={pos} />
      {pos.error && (
        <div role="alert" className="pos-alert">
          {pos.error}
        </div>
      )}
      <Button size="lg" className="w-full hidden md:inline-flex" disabled={!pos.canGoToPayment} onClick={pos.goToPayment}>
        {t('newSale.goToPayment')}
      </Button>
      <ParkControls pos={pos} />
      <HotkeysHint rights={pos} />
      <MobileBar pos={pos} />
    </aside>
  );
}
