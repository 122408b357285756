/*
 * Draws one kit as a card: a large button that opens it, and a footer that takes one kit apart,
 * assembles one, edits or deletes. It holds no state; the counts come from the kit as given for
 * the current place, and each press goes straight to a callback of the parent. The same counts
 * decide which buttons can be pressed, what their titles say and whether the shortage hints
 * appear.
 */
import { Minus, Pencil, Plus, Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { Kit } from '../../catalogue/model';
import { shortageHints } from '../model/kitsScreen';

/**
 * The callbacks carry no arguments, so the parent has to bind each one to this card's kit.
 */
export interface KitCardProps {
  kit: Kit;
  currency: DisplayCurrency;
  /** Shown only when the screen offers two or more places. */
  placeName: string | null;
  /** Held while an assembly runs, so one press is one assembly. */
  busy: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onAssembleOne: () => void;
  onDisassembleOne: () => void;
  onDelete: () => void;
}

export function KitCard({ kit, currency, placeName, busy, onOpen, onEdit, onAssembleOne, onDisassembleOne, onDelete }: KitCardProps) {
  const t = useText();
  // A missing count is read as 0, which disables the matching button rather than offering an
  // action with no known stock behind it.
  const canAssemble = kit.can_assemble ?? 0;
  const onShelf = kit.stock_here ?? 0;
  // Both hints are null once at least one kit can be assembled. With can_assemble 0, a part with
  // available 0 is listed as missing, and a place that could assemble 7 is listed by name with
  // that number.
  const hints = shortageHints(kit);
  // The same threshold of 1 that shortageHints uses, so the hints and a plus button disabled for
  // lack of parts go together. When disabled, the button's title and label change to the reason,
  // while busy alone disables it without changing the wording.
  const mayAssemble = canAssemble >= 1;
  const mayDisassemble = onShelf > 0;
  return (
    <article className="kit-card">
      <button type="button" className="kit-card__open" onClick={onOpen}>
        <span className="kit-card__name">{kit.name}</span>
        <span className="kit-card__price tabular-nums">{formatMoney(kit.retail_price, currency)}</span>
        <span className="kit-card__line text-muted">
          {t('kits.itemsCount', { count: (kit.items ?? []).length })}
          {placeName ? ` · ${placeName}` : ''}
        </span>
        <span className={cn('kit-card__line', canAssemble <= 0 && 'text-destructive')}>{t('kits.canAssembleShort', { count: formatQuantity(canAssemble) })}</span>
        {hints.missing && <span className="kit-card__line text-muted">{t('kits.missingHere', { names: hints.missing })}</span>}
        {hints.elsewhere && <span className="kit-card__line text-muted">{t('kits.availableElsewhere', { places: hints.elsewhere })}</span>}
      </button>
      <div className="kit-card__footer">
        <Button
          variant="outline"
          size="icon-sm"
          disabled={!mayDisassemble || busy}
          title={mayDisassemble ? t('kits.disassembleOne') : t('kits.nothingToDisassemble')}
          aria-label={mayDisassemble ? t('kits.disassembleOne') : t('kits.nothingToDisassemble')}
          onClick={onDisassembleOne}
        >
          <Minus aria-hidden size={16} />
        </Button>
        <span className="kit-card__shelf tabular-nums" title={t('kits.onShelf')}>
          {formatQuantity(onShelf)}
        </span>
        <Button
          variant="outline"
          size="icon-sm"
          disabled={!mayAssemble || busy}
          title={mayAssemble ? t('kits.assembleOne') : t('kits.nothingToAssemble')}
          aria-label={mayAssemble ? t('kits.assembleOne') : t('kits.nothingToAssemble')}
          onClick={onAssembleOne}
        >
          <Plus aria-hidden size={16} />
        </Button>
        <span className="kit-card__spacer" />
        <Button variant="ghost" size="icon-sm" title={t('common.edit')} aria-label={t('common.edit')} onClick={onEdit}>
          <Pencil aria-hidden size={16} />
        </Button>
        <Button variant="ghost" size="icon-sm" title={t('common.delete')} aria-label={t('common.delete')} onClick={onDelete}>
          <Trash2 aria-hidden size={16} />
        </Button>
      </div>
    </article>
  );
}
