/*
 * Renders the kits of one chosen place and the dialogs opened from them. State and actions come
 * from a single `useKitsScreen` call, so the cards, the details, the form and the delete question
 * share one place, one error text and one running flag. A press goes back to the hook, which
 * changes its state, and the next render decides from that state which dialogs stand. The display
 * currency is read here and handed down to the cards, the details and the history.
 */
import { Card } from '../../../components/Card';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Label } from '../../../components/Label';
import { RefreshButton } from '../../../components/RefreshButton';
import { showDoneNotice } from '../../../components/notice';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { KitDialogFrame } from '../form/KitDialogFrame';
import { KitForm } from '../form/KitForm';
import { AssemblyHistoryDialog } from './AssemblyHistoryDialog';
import { KitCard } from './KitCard';
import { KitDetailsDialog } from './KitDetailsDialog';
import { useKitsScreen } from './useKitsScreen';
import './kits.css';

/** Kits assembled ahead of sale, as seen from one place, with their assembly and taking apart. */
export function KitsPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const s = useKitsScreen();
  // With one place or none there is nothing to choose: the selector is left out and the cards get
  // null instead of a name.
  const manyPlaces = s.places.length >= 2;
  const placeOptions = s.places.map((p) => ({ value: p.key, label: p.name }));
  // A new kit (`kitId` null) opens its form at once; an existing one waits until its product is
  // found. Without that wait the form would get null for the missing product, which is also what
  // it gets for a new kit.
  const formShown = s.editing !== null && (s.editing.kitId === null || s.editedProduct !== undefined);
  // With no form open the chain gives undefined, which is not null, so a closed form does not
  // count as creating.
  const creating = s.editing?.kitId === null;
  // The order of the list's branches matters. Loading and failure both need an empty list, so kits
  // already at hand stay on screen through a reload, and "no kits yet" is said after those two are
  // ruled out.
  return (
    <div className="kits">
      <div className="kits__head">
        <h1>{t('kits.pageTitle')}</h1>
        {manyPlaces && (
          <div className="kits__place">
            <Label>{t('kits.placeLabel')}</Label>
            <Select ariaLabel={t('kits.placeLabel')} value={s.placeKey} options={placeOptions} onChange={s.choosePlace} />
          </div>
        )}
        <span className="kits__spacer" />
        <Button variant="outline" onClick={() => s.openHistory(null)}>
          {t('kits.history')}
        </Button>
        <Button onClick={s.startCreate}>{t('kits.createTitle')}</Button>
      </div>
      {s.error && (
        <p role="alert" className="kits__error">
          {s.error}
        </p>
      )}
      {s.isLoading && s.kits.length === 0 ? (
        <p className="text-muted">{t('common.loading')}</p>
      ) : s.loadFailed ? (
        <div role="alert" className="kits__error kits__load-failed">
          <span>{t('kits.loadFailed')}</span>
          <RefreshButton ключи={['kits']} />
        </div>
      ) : s.kits.length === 0 ? (
        <Card className="kits__empty">
          <p>{t('kits.noKitsYet')}</p>
          <Button onClick={s.startCreate}>{t('kits.createTitle')}</Button>
        </Card>
      ) : (
        <div className="kits__grid">
          {s.kits.map((kit) => (
            <KitCard
              key={kit.id}
              kit={kit}
              currency={currency}
              placeName={manyPlaces ? s.placeName : null}
              busy={s.running}
              onOpen={() => s.open(kit.id)}
              onEdit={() => s.startEdit(kit.id)}
              onAssembleOne={() => s.run(kit.id, 'assemble', '1')}
              onDisassembleOne={() => s.run(kit.id, 'disassemble', '1')}
              onDelete={() => s.askDelete(kit)}
            />
          ))}
        </div>
      )}
      {s.openKit && (
        <KitDetailsDialog
          // a new place's kit opens afresh, quantity 1
          key={`${s.openKit.id} ${s.placeKey}`}
          kit={s.openKit}
          productById={s.productById}
          places={s.places}
          placeKey={s.placeKey}
          onPlace={s.choosePlace}
          currency={currency}
          running={s.running}
          error={s.error}
          onRun={(direction, quantity) => s.run(s.openKit?.id ?? null, direction, quantity)}
          onEdit={() => s.startEdit(s.openKit?.id ?? '')}
          onHistory={() => s.openHistory(s.openKit ? { id: s.openKit.id, name: s.openKit.name } : null)}
          onClose={s.closeDetails}
        />
      )}
      {s.history && <AssemblyHistoryDialog currency={currency} kit={s.history.kit} onClose={s.closeHistory} />}
      {formShown && (
        <KitDialogFrame title={creating ? t('kits.createTitle') : t('kits.editKit')} onClose={s.closeForm}>
          <KitForm
            kit={creating ? null : (s.editedProduct ?? null)}
            place={s.place ? { ...s.place, name: s.placeName } : null}
            onCancel={s.closeForm}
            onSaved={() => {
              // `creating` belongs to the render that made this callback, so closing the form
              // first does not change which notice follows.
              s.closeForm();
              showDoneNotice(creating ? t('kits.createdNotice') : t('kits.savedNotice'));
            }}
          />
        </KitDialogFrame>
      )}
      {s.deleting && (
        <ConfirmDialog
          destructive
          message={t('kits.deleteConfirm', { name: s.deleting.name })}
          confirmLabel={t('common.delete')}
          onConfirm={s.confirmDelete}
          onCancel={s.cancelDelete}
        />
      )}
    </div>
  );
}
