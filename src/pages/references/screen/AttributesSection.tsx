// The attributes section: own attributes (changed and deleted freely) and the built-in ones (values only).
import { useState } from 'react';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { useText } from '../../../components/useText';
import { useAttributes, useDeleteAttribute } from '../api/references';
import { attributeHint, latestAttribute, splitAttributes, valueCountBadge } from '../model/rules';
import type { Attribute } from '../model/types';
import { AttributeDialog, NewAttributeDialog } from './AttributeDialogs';
import { writeErrorText } from './errors';
import { ReferenceCard, ReferenceRow } from './ReferenceFrame';

/**
 * Shows two cards from one query and owns the state of the dialogs. Three separate states decide
 * what is open: a new attribute, one being edited and one awaiting the delete question. Deleting
 * is offered only on own rows.
 */
export function AttributesSection() {
  const t = useText();
  const { attributes } = useAttributes();
  // the last failed delete stays until the section is shown again
  const [deleteError, setDeleteError] = useState<unknown>(null);
  // Success refreshes both attributes and product types, so the deleted row disappears through the
  // refetch and not by a local change.
  const remove = useDeleteAttribute();
  const [adding, setAdding] = useState(false);
  // A snapshot from the moment of the click. On render it is exchanged for the list's current
  // record with the same id, so values added in the dialog show up; if the list no longer has that
  // id, the snapshot keeps the dialog filled.
  const [opened, setOpened] = useState<Attribute | null>(null);
  const [deleting, setDeleting] = useState<Attribute | null>(null);
  // Worked out anew from the query's data on each render, so the two cards cannot drift apart from
  // the list.
  const { own, builtIn } = splitAttributes(attributes);
  const words = { noValues: t('productReference.noValues'), filledByHand: t('productReference.filledByHand') };

  // The question closes before the request is sent, so it cannot be confirmed twice. A failure
  // appears as the error of the own attributes' card, while the row stays where it is.
  const confirmDelete = () => {
    if (!deleting) return;
    const id = deleting.id;
    setDeleting(null);
    remove.mutate(id, { onError: setDeleteError });
  };

  // Optional props are spread in only when they apply. An own list with three values gets the
  // badge '3', and an own text attribute gets no badge prop at all. A built-in row carries a fixed
  // badge and can be opened only if it is a list, since its values are all that can be changed.
  return (
    <div className="refs-section">
      <ReferenceCard
        title={t('productReference.ownTitle')}
        hint={t('productReference.ownHint')}
        addLabel={t('productReference.newAttribute')}
        onAdd={() => setAdding(true)}
        error={writeErrorText(deleteError)}
        emptyText={t('productReference.ownEmpty')}
        rowCount={own.length}
      >
        {own.map((attribute) => (
          <ReferenceRow
            key={attribute.id}
            name={attribute.name}
            hint={attributeHint(attribute, words)}
            {...(valueCountBadge(attribute) !== undefined ? { badge: valueCountBadge(attribute) } : {})}
            onEdit={() => setOpened(attribute)}
            onDelete={() => setDeleting(attribute)}
          />
        ))}
      </ReferenceCard>
      <ReferenceCard title={t('productReference.builtInTitle')} hint={t('productReference.builtInHint')} addLabel="" rowCount={builtIn.length}>
        {builtIn.map((attribute) => (
          <ReferenceRow
            key={attribute.id}
            name={attribute.name}
            hint={attributeHint(attribute, words)}
            badge={t('productReference.builtInBadge')}
            {...(attribute.kind === 'list' ? { onEdit: () => setOpened(attribute) } : {})}
          />
        ))}
      </ReferenceCard>
      {adding && <NewAttributeDialog onClose={() => setAdding(false)} />}
      {opened && <AttributeDialog attribute={latestAttribute(attributes, opened)} onClose={() => setOpened(null)} />}
      {deleting && (
        <ConfirmDialog
          destructive
          message={t('productReference.deleteAttribute', { name: deleting.name })}
          confirmLabel={t('common.delete')}
          cancelLabel={t('common.cancel')}
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
