import { useId, useState } from 'react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';

/** Goods fetched from a neighbouring stall, as the cashier entered them. */
export interface NeighbourGoods {
  name: string;
  source: string | null;
  quantity: number;
  price: number;
  cost: number;
  paid: boolean;
}

export interface NeighbourGoodsDialogProps {
  /** Paying the neighbour from the till is an expense: only who may record expenses may. */
  mayPayNow: boolean;
  onAdd: (goods: NeighbourGoods) => void;
  onClose: () => void;
}

/** A field left empty, or holding no number, counts 0. */
function fieldNumber(text: string): number {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}

export function NeighbourGoodsDialog({ mayPayNow, onAdd, onClose }: NeighbourGoodsDialogProps) {
  const t = useText();
  const id = useId();
  const [name, setName] = useState('');
  const [quantityText, setQuantityText] = useState('1');
  const [costText, setCostText] = useState('');
  const [priceText, setPriceText] = useState('');
  const [source, setSource] = useState('');
  const [paid, setPaid] = useState(mayPayNow);

  const quantity = fieldNumber(quantityText);
  const cost = fieldNumber(costText);
  const price = fieldNumber(priceText);
  const profit = roundMoney((price - cost) * quantity);
  const canAdd = name.trim() !== '' && quantity > 0 && price > 0;

  const add = () => {
    if (!canAdd) return;
    const from = source.trim();
    onAdd({ name: name.trim(), source: from === '' ? null : from, quantity, price, cost, paid });
  };

  return (
    <Modal onCancel={onClose} ariaLabelledBy={`${id}-title`} panelClassName="neighbour">
      <h2 id={`${id}-title`} className="neighbour__title">
        {t('external.title')}
      </h2>
      <p className="neighbour__hint">{t('external.hint')}</p>
      <div className="ui-field">
        <Label htmlFor={`${id}-name`}>{t('external.nameLabel')}</Label>
        <Input
          id={`${id}-name`}
          autoFocus
          value={name}
          placeholder={t('external.namePlaceholder')}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <div className="neighbour__numbers">
        <div className="ui-field">
          <Label htmlFor={`${id}-quantity`}>{t('external.quantityLabel')}</Label>
          <Input
            id={`${id}-quantity`}
            type="number"
            min={0.001}
            step="any"
            value={quantityText}
            onChange={(event) => setQuantityText(event.target.value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-cost`}>{t('external.costLabel')}</Label>
          <Input
            id={`${id}-cost`}
            type="number"
            min={0}
            step="any"
            placeholder="0"
            value={costText}
            onChange={(event) => setCostText(event.target.value)}
          />
        </div>
        <div className="ui-field">
          <Label htmlFor={`${id}-price`}>{t('external.priceLabel')}</Label>
          <Input
            id={`${id}-price`}
            type="number"
            min={0}
            step="any"
            placeholder="0"
            value={priceText}
            onChange={(event) => setPriceText(event.target.value)}
          />
        </div>
      </div>
      <div className="ui-field">
        <Label htmlFor={`${id}-source`}>{t('external.sourceLabel')}</Label>
        <Input
          id={`${id}-source`}
          value={source}
          placeholder={t('external.sourcePlaceholder')}
          onChange={(event) => setSource(event.target.value)}
        />
      </div>
      <div className="ui-field" role="group" aria-labelledby={`${id}-money`}>
        <span id={`${id}-money`} className="ui-label">
          {t('external.moneyLabel')}
        </span>
        <div className="pos-toggle">
          <Button variant={paid ? 'default' : 'outline'} aria-pressed={paid} disabled={!mayPayNow} onClick={() => setPaid(true)}>
            {t('external.paidNow')}
          </Button>
          <Button variant={paid ? 'outline' : 'default'} aria-pressed={!paid} onClick={() => setPaid(false)}>
            {t('external.payLater')}
          </Button>
        </div>
        {!mayPayNow && <p className="neighbour__note">{t('external.paidNowNotAllowed')}</p>}
      </div>
      {quantity > 0 && price > 0 && (
        <p className="neighbour__profit">
          {t('external.profitLabel')}{' '}
          <strong className={cn(profit < 0 && 'text-destructive')}>{formatMoney(profit, getDisplayCurrency())}</strong>
        </p>
      )}
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button disabled={!canAdd} onClick={add}>
          {t('external.addToReceipt')}
        </Button>
      </div>
    </Modal>
  );
}
