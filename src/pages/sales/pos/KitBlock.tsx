import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';
import type { Kit } from '../../catalogue/model';
import { kitLineState, type CartLine } from '../model';
import type { PointOfSale } from './usePointOfSale';

/** On a kit's line: how many more kits to assemble on the spot, or that the parts don't allow it. */
export function KitBlock({ line, kit, pos }: { line: CartLine; kit: Kit; pos: PointOfSale }) {
  const t = useText();
  const state = kitLineState(line, kit);
  if (state.kind === 'none') return null;
  if (state.kind === 'notEnough') {
    return <p className="pos-line__short text-destructive">{t('newSale.kitNotEnough', { count: state.assembled })}</p>;
  }
  return (
    <Button
      size="sm"
      variant="outline"
      className="pos-line__assemble"
      disabled={pos.kitAssembly.assembling === kit.id}
      onClick={() => pos.kitAssembly.assemble(kit.id, state.missing)}
    >
      {t('newSale.assembleAndSell', { count: state.missing })}
    </Button>
  );
}
