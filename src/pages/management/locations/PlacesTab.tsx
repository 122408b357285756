/*
 * Draws and runs the management list for one kind of place, leaving data and requests to the
 * caller. The list and the pending flags come in as props, and user actions go out through create,
 * update and remove with callbacks for the outcome. Local state covers the typed name, the alert
 * line and the row whose rename or delete dialog is open. After a change nothing is edited here:
 * the new row or name appears once the caller passes a fresh list.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { PromptDialog } from '../../../components/PromptDialog';
import { inlineErrorMessage, showErrorNotice } from '../../../components/notice';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { PlaceStatus } from './api';

/**
 * The least a row needs. Status is a loose optional string, so a missing or unfamiliar value is
 * accepted and settled by isActive.
 */
export interface Place {
  id: string;
  name: string;
  status?: string;
}

/** The words of one kind of place, by key. */
export interface PlaceTexts {
  namePlaceholder: string;
  newNameAria: string;
  enterName: string;
  addFailed: string;
  loadFailed: string;
  empty: string;
  active: string;
  inactive: string;
  renamePrompt: string;
  deleteConfirm: string;
}

export interface PlacesTabProps<P extends Place> {
  texts: PlaceTexts;
  places: readonly P[];
  isLoading: boolean;
  isError: boolean;
  creating: boolean;
  deleting: boolean;
  /**
   * Takes a success callback too, unlike update and remove, because the add row must know when it
   * may clear its input.
   */
  create: (name: string, done: { onSuccess: () => void; onError: (error: unknown) => void }) => void;
  /**
   * Name and status travel together, so an action that changes one must pass the other along as it
   * stands.
   */
  update: (place: P, values: { name: string; status: PlaceStatus }, onError: (error: unknown) => void) => void;
  remove: (place: P, onError: (error: unknown) => void) => void;
  /** A status change's failure goes to the alert line above the table instead of the global notice. */
  statusFailureInline?: boolean;
}

/** Anything but `active` reads as inactive, and its button makes it active. */
export const isActive = (place: Place) => place.status === 'active';

/** The add row, the table and the rename, status and delete actions of one kind of place. */
export function PlacesTab<P extends Place>(props: PlacesTabProps<P>) {
  const { texts, places } = props;
  const t = useText();
  const [name, setName] = useState('');
  const [alert, setAlert] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<P | null>(null);
  const [removing, setRemoving] = useState<P | null>(null);
  const globalFailure = (error: unknown) => showErrorNotice(error, t('common.actionFailed'));

  // Sends the trimmed name, so "  Main  " is created as "Main", and a blank one raises the alert
  // without a request. The typed text is cleared on success only; after a failure it stays in the
  // input for another try.
  const add = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setAlert(t(texts.enterName));
      return;
    }
    setAlert(null);
    props.create(trimmed, {
      onSuccess: () => setName(''),
      // Prefers the message drawn from the error itself; the tab's general wording is used when
      // that gives null or undefined.
      onError: (error) => setAlert(inlineErrorMessage(error) ?? t(texts.addFailed)),
    });
  };

  // A blank value returns before the state is cleared, so the dialog stays open. An unchanged
  // name, compared after trimming, closes it without a request: "Main " for "Main" sends nothing.
  const submitRename = (value: string) => {
    const target = renaming;
    const trimmed = value.trim();
    if (!target || trimmed === '') return;
    setRenaming(null);
    if (trimmed === target.name) return;
    // The status sent is normalised on the way: a place with no status, or with one that isn't
    // known here, goes out as inactive after a rename.
    props.update(target, { name: trimmed, status: isActive(target) ? 'active' : 'inactive' }, globalFailure);
  };

  // Flips what isActive reports, so a place without a status is shown as inactive and its first
  // switch makes it active.
  const switchStatus = (place: P) => {
    const status: PlaceStatus = isActive(place) ? 'inactive' : 'active';
    if (props.statusFailureInline) {
      // Clears an earlier message first, so that an old failure doesn't stand beside a new
      // attempt.
      setAlert(null);
      props.update(place, { name: place.name, status }, (error) => setAlert(inlineErrorMessage(error) ?? t('common.actionFailed')));
    } else {
      props.update(place, { name: place.name, status }, globalFailure);
    }
  };

  // The dialog closes before the request is sent, and a failure comes up in the global notice. The
  // deleting flag is checked again because it can change while the dialog is open.
  const confirmRemove = () => {
    const target = removing;
    setRemoving(null);
    if (target && !props.deleting) props.remove(target, globalFailure);
  };

  // The order matters: a failed load that comes with an empty list must read as a failure, not as
  // "none yet", so the error is tested before the length.
  let list;
  if (props.isLoading) list = <p className="text-muted">{t('common.loading')}</p>;
  else if (props.isError) list = <p role="alert" className="text-destructive">{t(texts.loadFailed)}</p>;
  else if (places.length === 0) list = <p className="text-muted">{t(texts.empty)}</p>;
  else {
    list = (
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('common.name')}</TableHead>
            <TableHead>{t('common.status')}</TableHead>
            <TableHead aria-label={t('common.actions')} />
          </TableHeader>
          <TableBody>
            {places.map((place) => (
              <TableRow key={place.id}>
                <TableCell>{place.name}</TableCell>
                <TableCell>{t(isActive(place) ? texts.active : texts.inactive)}</TableCell>
                <TableCell>
                  <div className="locations__actions">
                    <Button size="sm" variant="outline" onClick={() => setRenaming(place)}>
                      {t('common.edit')}
                    </Button>
                    <Button size="sm" variant="outline" onClick={() => switchStatus(place)}>
                      {t(isActive(place) ? 'management.deactivate' : 'management.activate')}
                    </Button>
                    <Button
                      size="sm"
                      variant="destructive"
                      disabled={props.deleting}
                      onClick={() => {
                        // The deleting flag is shared by the whole tab, so one deletion in flight
                        // holds back the delete buttons of all rows.
                        if (!props.deleting) setRemoving(place);
                      }}
                    >
                      {t('common.delete')}
                    </Button>
                  </div>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
    );
  }

  // The add row and the alert stand outside the list, so they remain in place while it loads,
  // fails or is empty.
  return (
    <div className="locations__tab">
      <div className="locations__add">
        <Input
          aria-label={t(texts.newNameAria)}
          placeholder={t(texts.namePlaceholder)}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // There is no form element here, so Enter has to call add itself; preventDefault keeps
            // the key from submitting a form around the tab.
            if (event.key === 'Enter') {
              event.preventDefault();
              add();
            }
          }}
        />
        <Button disabled={props.creating} onClick={add}>
          {t('common.add')}
        </Button>
      </div>
      {alert && (
        <p role="alert" className="text-sm text-destructive">
          {alert}
        </p>
      )}
      {list}
      {renaming && (
        <PromptDialog
          message={t(texts.renamePrompt)}
          initialValue={renaming.name}
          onSubmit={submitRename}
          onCancel={() => setRenaming(null)}
        />
      )}
      {removing && (
        <ConfirmDialog
          message={t(texts.deleteConfirm, { name: removing.name })}
          confirmLabel={t('common.delete')}
          destructive
          onConfirm={confirmRemove}
          onCancel={() => setRemoving(null)}
        />
      )}
    </div>
  );
}
