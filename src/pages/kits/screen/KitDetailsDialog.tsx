/*
 * Shows one kit in a modal: its parts with stock and prices, and a quantity and place from which
 * it can be assembled or taken apart. The typed quantity is the only state kept here; the place,
 * the error and the running flag belong to the parent. The quantity becomes a needed count that is
 * compared with what can be assembled and what is on the shelf, and the same count marks the parts
 * that fall short. A press hands the direction and the raw text to onRun, so the parent does the
 * reading and sending.
 */
import { useId, useState } from 'react';
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { parseGroupedNumber } from '../../../components/numberText';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { Kit, Product } from '../../catalogue/model';
import { neededKits, type KitPlace } from '../model/kitsScreen';

/**
 * The direction passed to onRun; the two buttons of the run row each send one of these values.
 */
export type AssemblyDirection = 'assemble' | 'disassemble';

export interface KitDetailsDialogProps {
  kit: Kit;
  /**
   * May find nothing for a part; its row is still drawn, with dashes for the article and the
   * retail price.
   */
  productById: (id: string) => Product | undefined;
  places: readonly KitPlace[];
  /**
   * Expected to be the key of one of the places. The select reports a change through onPlace and
   * shows the new place once the parent passes the key back.
   */
  placeKey: string;
  onPlace: (key: string) => void;
  currency: DisplayCurrency;
  /**
   * Blocks both run buttons while a request is under way; the quantity field, the place and the
   * close button stay usable.
   */
  running: boolean;
  /**
   * Wording ready for display: it is put into the alert at the top as it stands.
   */
  error: string | null;
  /**
   * Receives the text exactly as typed, so an empty or zero quantity can reach the parent, because
   * the buttons are checked against at least 1.
   */
  onRun: (direction: AssemblyDirection, quantityText: string) => void;
  onEdit: () => void;
  onHistory: () => void;
  onClose: () => void;
}

export function KitDetailsDialog({ kit, productById, places, placeKey, onPlace, currency, running, error, onRun, onEdit, onHistory, onClose }: KitDetailsDialogProps) {
  const t = useText();
  const titleId = useId();
  const quantityId = useId();
  // starts at 1 each time the dialog opens: the screen mounts it afresh
  const [quantity, setQuantity] = useState('1');
  // Empty, unreadable or below 1 counts as 1: "0,5" needs 1 kit and "5" needs 5. This number only
  // enables buttons and marks short parts; it is not what onRun sends.
  const need = neededKits(parseGroupedNumber(quantity));
  const items = kit.items ?? [];
  const canAssemble = kit.can_assemble ?? 0;
  const onShelf = kit.stock_here ?? 0;
  // A missing amount is a dash, while 0 is still printed as money, so an unknown price can be told
  // from a price of zero.
  const money = (amount: number | undefined) => (amount === undefined ? t('common.dash') : formatMoney(amount, currency));
  // An exact match is allowed: with 4 possible, a typed 4 passes and 5 is blocked.
  const assembleBlocked = canAssemble < need;
  // Compared with the kits already on the shelf, not with the parts: with 2 on the shelf, taking 3
  // apart is blocked even if more could be assembled.
  const disassembleBlocked = onShelf < need;
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="kit-dialog kit-details">
      <div className="kit-dialog__head">
        <div className="min-w-0">
          <h2 id={titleId} className="kit-dialog__title">
            {kit.name}
          </h2>
          <p className="text-sm text-muted tabular-nums">
            {formatMoney(kit.retail_price, currency)} · {t('kits.onShelf')}: {formatQuantity(onShelf)}
          </p>
        </div>
        <button type="button" className="kit-dialog__close" aria-label={t('common.close')} onClick={onClose}>
          <X aria-hidden size={18} />
        </button>
      </div>
      {error && (
        <p role="alert" className="kits__error">
          {error}
        </p>
      )}
      <section>
        <h3 className="kit-dialog__section">{t('kits.composition')}</h3>
        {items.length === 0 ? (
          <p className="text-muted">{t('kits.compositionEmpty')}</p>
        ) : (
          <div className="kit-details__table-wrap">
            <table className="kit-details__table">
              <thead>
                <tr>
                  <th>{t('reports.product')}</th>
                  <th>{t('common.article')}</th>
                  <th className="num">{t('kits.perKit')}</th>
                  <th className="num">{t('products.stockColumn')}</th>
                  <th className="num">{t('productForm.retailPriceLabel')}</th>
                  <th className="num">{t('productForm.costPriceLabel')}</th>
                  <th className="num">{t('kits.enoughForShort')}</th>
                </tr>
              </thead>
              <tbody>
                {items.map((item) => {
                  // The product supplies just the article and the retail price; name, stock, cost
                  // and availability come with the kit's own item, so they show even when the
                  // product is not found.
                  const part = productById(item.component_id);
                  // The last cell tells how many kits this part is enough for and is marked when
                  // that is under the needed count: with 4 available, typing 5 marks it and typing
                  // 4 does not.
                  return (
                    <tr key={item.component_id}>
                      <td>{item.name}</td>
                      <td>{part?.article || t('common.dash')}</td>
                      <td className="num">{formatQuantity(item.quantity)}</td>
                      <td className="num">{formatQuantity(item.stock)}</td>
                      <td className="num">{money(part?.retail_price)}</td>
                      <td className="num">{money(item.cost_price)}</td>
                      <td className={cn('num', item.available < need && 'kit-details__short')}>{formatQuantity(item.available)}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}
        <p className="kit-details__can">{t('kits.canAssemble', { count: formatQuantity(canAssemble) })}</p>
      </section>
      <div className="kit-details__run">
        <div className="kit-details__field">
          <Label htmlFor={quantityId}>{t('kits.quantityLabel')}</Label>
          <Input id={quantityId} inputMode="decimal" value={quantity} onChange={(event) => setQuantity(event.target.value)} />
        </div>
        <div className="kit-details__field kit-details__place">
          <Label>{t('kits.placeLabel')}</Label>
          <Select ariaLabel={t('kits.placeLabel')} value={placeKey} options={places.map((p) => ({ value: p.key, label: p.name }))} onChange={onPlace} />
        </div>
        <Button disabled={running || assembleBlocked} title={assembleBlocked ? t('kits.nothingToAssemble') : undefined} onClick={() => onRun('assemble', quantity)}>
          {t('kits.assemble')}
        </Button>
        <Button
          variant="outline"
          disabled={running || disassembleBlocked}
          title={disassembleBlocked ? t('kits.nothingToDisassemble') : undefined}
          onClick={() => onRun('disassemble', quantity)}
        >
          {t('kits.disassemble')}
        </Button>
      </div>
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onHistory}>
          {t('kits.history')}
        </Button>
        <Button variant="outline" onClick={onEdit}>
          {t('kits.editKit')}
        </Button>
      </div>
    </Modal>
  );
}
