/*
 * Shows a popover for raising or lowering the price of one cart line, by money or by per cent. The
 * direction, unit and typed text are local drafts; linePriceFigures turns them into amounts on
 * every render, and nothing reaches the cart until onApply. A hidden marker stays in the line
 * while the panel itself is portalled to the body, so placement and outside-press checks go
 * through the marker's parent. Escape, the close button and a press outside call onClose.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { useEscapeKey } from '../../../components/useEscapeKey';
import { useFollowWindow } from '../../../components/useFollowWindow';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import {
  canApplyLinePrice,
  linePriceEditorStart,
  linePriceFigures,
  type LinePriceTarget,
  type PriceDirection,
  type PriceUnit,
} from '../model';
import { placeLinePriceEditor, PERCENT_PRESETS } from './linePrice';

export interface LinePriceEditorProps {
  target: LinePriceTarget;
  currency: DisplayCurrency;
  /** Markup and discount of the whole line. */
  onApply: (markup: number, discount: number) => void;
  /**
   * Applying or clearing calls onApply alone, so whether the editor closes afterwards is up to the
   * owner.
   */
  onClose: () => void;
}

/** A popover beside the element it is placed in, drawn in the page's top layer. */
export function LinePriceEditor({ target, currency, onApply, onClose }: LinePriceEditorProps) {
  const t = useText();
  // Kept in the normal tree only to find the anchor. Being hidden it has no box of its own, which
  // is why its parent is measured.
  const marker = useRef<HTMLSpanElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Null until the anchor has been measured; meanwhile the panel is rendered at 0,0 with zero
  // opacity, so it doesn't flash in the corner.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // Computed once, on mount. Later changes to the target do not overwrite what the cashier is
  // typing.
  const [start] = useState(() => linePriceEditorStart(target));
  const [direction, setDirection] = useState<PriceDirection>(start.direction);
  const [unit, setUnit] = useState<PriceUnit>(start.unit);
  const [valueText, setValueText] = useState(start.valueText);
  // Derived instead of stored, so the figures cannot drift from the inputs. Switching unit keeps
  // the text: a typed "10" is read as money in one unit and as per cent in the other.
  const figures = linePriceFigures(target, direction, unit, valueText);
  // Decides whether the clear button is offered; it applies 0 and 0, which removes both the markup
  // and the discount.
  const hadPrice = target.markupAmount > 0 || target.discountAmount > 0;
  const money = (amount: number) => formatMoney(amount, currency);

  // Placement uses the anchor's rectangle relative to the viewport together with the window size.
  // With no anchor the last place is kept.
  useFollowWindow(true, () => {
    const anchor = marker.current?.parentElement;
    if (anchor) setPlace(placeLinePriceEditor(anchor.getBoundingClientRect(), window.innerWidth, window.innerHeight));
  });
  useEscapeKey(onClose);
  // An effect event sees the latest onClose, although the listener below is attached once. Panel
  // and anchor are checked separately because the portal puts the panel outside the anchor in the
  // DOM. If a press on the anchor's button closed the editor here, the click that follows would
  // toggle it open again.
  const pressed = useEffectEvent((node: EventTarget | null) => {
    const inside = [panel.current, marker.current?.parentElement ?? null];
    // the anchor holds the button that opened the editor, which closes it itself
    if (!(node instanceof Node) || !inside.some((element) => element?.contains(node))) onClose();
  });
  useEffect(() => {
    const listener = (event: PointerEvent) => pressed(event.target);
    // Listens in the capture phase, so a handler further down that stops propagation cannot hide
    // the press from it.
    document.addEventListener('pointerdown', listener, true);
    // The capture flag has to match the one used on adding, or the listener would stay on the
    // document after unmount.
    return () => document.removeEventListener('pointerdown', listener, true);
  }, []);

  return (
    <span ref={marker} hidden>
      {createPortal(
        <div
          ref={panel}
          role="dialog"
          aria-label={t('newSale.itemPriceTitle')}
          className="line-price"
          style={place ?? { left: 0, top: 0, opacity: 0 }}
        >
          <div className="line-price__head">
            <strong>{t('newSale.itemPriceTitle')}</strong>
            <Button variant="ghost" size="icon-sm" aria-label={t('common.close')} onClick={onClose}>
              <X aria-hidden size={16} />
            </Button>
          </div>
          <p className="line-price__list">{t('newSale.itemMarkupListPrice', { price: money(target.price) })}</p>
          <div className="line-price__row">
            <div className="pos-toggle">
              {(['plus', 'minus'] as const).map((choice) => (
                <Button
                  key={choice}
                  size="sm"
                  variant={direction === choice ? 'default' : 'outline'}
                  aria-pressed={direction === choice}
                  onClick={() => setDirection(choice)}
                >
                  {choice === 'plus' ? '+' : '−'}
                </Button>
              ))}
            </div>
            <Input
              autoFocus
              inputMode="decimal"
              className="line-price__value"
              aria-label={t('newSale.itemMarkupTitle')}
              placeholder={unit === 'percent' ? '10' : '5'}
              value={valueText}
              onChange={(event) => setValueText(event.target.value)}
            />
            <div className="pos-toggle">
              {(['price', 'percent'] as const).map((choice) => (
                <Button
                  key={choice}
                  size="sm"
                  variant={unit === choice ? 'default' : 'outline'}
                  aria-pressed={unit === choice}
                  onClick={() => setUnit(choice)}
                >
                  {choice === 'price' ? currency : '%'}
                </Button>
              ))}
            </div>
          </div>
          {unit === 'percent' && (
            <div className="pos-presets">
              {PERCENT_PRESETS.map((preset) => (
                <Button
                  key={preset}
                  size="sm"
                  variant={figures.value === preset ? 'default' : 'outline'}
                  aria-pressed={figures.value === preset}
                  onClick={() => setValueText(String(preset))}
                >
                  {preset}%
                </Button>
              ))}
            </div>
          )}
          <p className={cn('line-price__result', figures.tooBig && 'text-destructive')}>
            {figures.markup > 0 || figures.discount > 0
              ? t('newSale.itemPriceResult', { price: money(figures.newUnitPrice), total: money(figures.resultTotal) })
              : t('newSale.itemMarkupNone')}
          </p>
          {figures.tooBig && (
            <p className="line-price__warning text-destructive">
              {t('newSale.itemDiscountTooBig', { total: money(figures.lineTotal) })}
            </p>
          )}
          <div className="line-price__actions">
            {hadPrice && (
              <Button variant="outline" size="sm" onClick={() => onApply(0, 0)}>
                {t('newSale.itemMarkupClear')}
              </Button>
            )}
            <Button
              size="sm"
              disabled={!canApplyLinePrice(target, figures)}
              onClick={() => onApply(figures.markup, figures.discount)}
            >
              {t('common.apply')}
            </Button>
          </div>
        </div>,
        document.body,
      )}
    </span>
  );
}
