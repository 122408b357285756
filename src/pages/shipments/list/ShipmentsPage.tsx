/*
 * Shipments screen: a toolbar, a summary line, the list of cards and whichever dialog is open.
 * Cards hold no state; their buttons hand a kind and a shipment up to the page, which keeps them
 * in one open value and renders the matching dialog from it. The edit, pay and arrival dialogs are
 * given the shipment and a way to close, while deletion is asked about here and carried out by the
 * page itself. Loading, failure and an empty list each replace the cards with a message and hide
 * the summary.
 */
import { useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { getDisplayCurrency, type DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { useDeleteShipment, useShipments } from '../api';
import { PhotoThumb } from '../dialogs/PhotoThumb';
import { ShipmentArrivalDialog } from '../dialogs/ShipmentArrivalDialog';
import { ShipmentDialog } from '../dialogs/ShipmentDialog';
import { ShipmentPayDialog } from '../dialogs/ShipmentPayDialog';
import { formatShipmentDate, shipmentSummary, type Shipment } from '../model';
import '../shipments.css';

/**
 * The kind decides which dialog is rendered. A null shipment is allowed for edit alone, where it
 * means a new one; the other kinds need an existing shipment, and the union lets the compiler hold
 * them to it.
 */
type Open = { kind: 'edit'; shipment: Shipment | null } | { kind: 'pay'; shipment: Shipment } | { kind: 'arrival'; shipment: Shipment } | { kind: 'delete'; shipment: Shipment };

/**
 * One labelled value, shared by the cards and the summary. className goes on the value alone, so a
 * debt can be highlighted without its label.
 */
function Figure({ label, children, className }: { label: string; children: React.ReactNode; className?: string }) {
  return (
    <span className="shipment-card__figure">
      {label}: <span className={className}>{children}</span>
    </span>
  );
}

/**
 * Shows what the record says and derives no status of its own: overdue, arrived, debt and
 * remaining places are read as given. Arrival is offered until the shipment has arrived, and
 * payment while the debt is above 0, independently of each other, so an arrived shipment with a
 * debt can still be paid. Editing and deleting are offered in both cases. Photo keys include the
 * position because two photos may end in the same characters.
 */
function ShipmentCard({ shipment, currency, onOpen }: { shipment: Shipment; currency: DisplayCurrency; onOpen: (open: Open) => void }) {
  const t = useText();
  return (
    <li className={cn('shipment-card', shipment.overdue && 'shipment-card--overdue')} data-testid="shipment-card">
      <div className="shipment-card__head">
        <div>
          <strong className="shipment-card__code">{shipment.code}</strong>
          {shipment.carrier_name && <span className="text-muted"> {shipment.carrier_name}</span>}
          <div className="text-sm text-muted">
            {t('shipments.placesShort', { count: formatQuantity(shipment.places) })} · {formatQuantity(shipment.volume)} м³ · {t('shipments.sentOn', { date: formatShipmentDate(shipment.shipped_at) })} ·{' '}
            {t('shipments.expectedOn', { date: formatShipmentDate(shipment.expected_at) })}
          </div>
          {shipment.overdue && <div className="shipment-card__overdue text-sm">{t('shipments.overdue')}</div>}
        </div>
        <div className="shipment-card__actions">
          {!shipment.arrived && (
            <Button size="sm" variant="outline" onClick={() => onOpen({ kind: 'arrival', shipment })}>
              {t('shipments.arrivalButton')}
            </Button>
          )}
          {shipment.debt > 0 && (
            <Button size="sm" onClick={() => onOpen({ kind: 'pay', shipment })}>
              {t('shipments.payButton')}
            </Button>
          )}
          <Button size="sm" variant="outline" onClick={() => onOpen({ kind: 'edit', shipment })}>
            {t('common.edit')}
          </Button>
          <Button size="sm" variant="ghost" aria-label={t('common.delete')} onClick={() => onOpen({ kind: 'delete', shipment })}>
            <Trash2 aria-hidden size={16} />
          </Button>
        </div>
      </div>
      <div className="shipment-card__figures text-sm">
        <Figure label={t('shipments.total')}>{formatMoney(shipment.total, currency)}</Figure>
        <Figure label={t('shipments.paid')}>{formatMoney(shipment.paid, currency)}</Figure>
        <Figure label={t('shipments.debt')} className={cn(shipment.debt > 0 && 'shipment-card__debt')}>
          {formatMoney(shipment.debt, currency)}
        </Figure>
        <Figure label={t('shipments.arrivedPlaces')}>{formatQuantity(shipment.arrived_places)}</Figure>
        <Figure label={t('shipments.remainingPlaces')} className={cn(shipment.remaining_places > 0 && 'shipment-card__bold')}>
          {formatQuantity(shipment.remaining_places)}
        </Figure>
      </div>
      {shipment.note && <p className="text-sm text-muted">{shipment.note}</p>}
      {shipment.photos.length > 0 && (
        <div className="shipment-photos">
          {shipment.photos.map((photo, index) => (
            <div key={`${index}-${photo.slice(-16)}`} className="shipment-photos__item">
              <PhotoThumb address={photo} />
            </div>
          ))}
        </div>
      )}
    </li>
  );
}

/** Consignments on their way: what is still to come and what is owed to the carriers. */
export function ShipmentsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const list = useShipments();
  // Held by the page and not by the confirmation, because the confirmation is gone before the
  // request is answered.
  const remove = useDeleteShipment();
  // A single slot, so two dialogs cannot be open at once. It keeps the shipment object as it was
  // when the button was pressed.
  const [open, setOpen] = useState<Open | null>(null);
  const close = () => setOpen(null);
  // Computed on each render, during loading and after a failure too, but shown only beside a
  // loaded list that is not empty.
  const summary = shipmentSummary(list.shipments);

  // Runs once the user has confirmed. The shipment comes in as an argument, so clearing the open
  // value does not lose the id needed for the request.
  const confirmDelete = (shipment: Shipment) => {
    // Closing first removes the confirm button, so a second press cannot send the deletion twice.
    close();
    // With the dialog already closed, both outcomes are told through notices; a refusal by the
    // server has no form left to appear in.
    remove.mutate(shipment.id, {
      onSuccess: () => showDoneNotice(t('shipments.deleted')),
      onError: (error) => showErrorNotice(error, t('shipments.deleteFailed')),
    });
  };

  // The order matters: failure is tested before emptiness, so a list that could not be loaded is
  // not announced as having no shipments.
  let body;
  if (list.isLoading) body = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError) {
    // role="alert" lets screen readers announce the failure when it appears.
    body = (
      <p role="alert" className="shipments__alert">
        {t('shipments.loadFailed')}
      </p>
    );
  } else if (list.shipments.length === 0) body = <p className="text-muted">{t('shipments.empty')}</p>;
  else {
    // setOpen is handed down as it is, since a card's button already builds a complete Open value.
    body = (
      <ul className="shipments__list">
        {list.shipments.map((shipment) => (
          <ShipmentCard key={shipment.id} shipment={shipment} currency={currency} onOpen={setOpen} />
        ))}
      </ul>
    );
  }

  // The toolbar stands outside the loading branches, so a new shipment can be started even while
  // the list is loading or has failed. Dialogs are mounted only while their kind is open; closing
  // unmounts them, and the next opening starts with a fresh draft and no old error. Testing the
  // kind also narrows the type, which is how the delete question can read the code without a null
  // check.
  return (
    <div className="shipments">
      <h1 className="sr-only">{t('nav.shipments')}</h1>
      <div className="shipments__toolbar">
        <Button size="sm" onClick={() => setOpen({ kind: 'edit', shipment: null })}>
          <Plus aria-hidden size={16} />
          {t('shipments.addButton')}
        </Button>
      </div>
      {!list.isLoading && !list.isError && list.shipments.length > 0 && (
        <div className="shipments__summary" data-testid="shipments-summary">
          <Figure label={t('shipments.inTransit')}>{summary.inTransit}</Figure>
          <Figure label={t('shipments.remainingPlaces')}>{formatQuantity(summary.remainingPlaces)}</Figure>
          <Figure label={t('shipments.debtTotal')} className={cn(summary.debt > 0 && 'shipment-card__debt')}>
            {formatMoney(summary.debt, currency)}
          </Figure>
        </div>
      )}
      {body}
      {open?.kind === 'edit' && <ShipmentDialog shipment={open.shipment} onClose={close} />}
      {open?.kind === 'pay' && <ShipmentPayDialog shipment={open.shipment} onClose={close} />}
      {open?.kind === 'arrival' && <ShipmentArrivalDialog shipment={open.shipment} onClose={close} />}
      {open?.kind === 'delete' && (
        <ConfirmDialog
          destructive
          message={t('shipments.deleteConfirm', { code: open.shipment.code })}
          confirmLabel={t('common.delete')}
          onConfirm={() => confirmDelete(open.shipment)}
          onCancel={close}
        />
      )}
    </div>
  );
}
