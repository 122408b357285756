/*
 * Lets the cashier attach a client to the sale, either by searching the existing ones or by
 * creating one on the spot. The chosen id lives in pos.cart; only the switch between the select
 * and the quick form is local state. Both ways end in the same 'client' action.
 */
import { useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Select, type SelectOption } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { clientMatches, clientOptionLabel, sortClientsByName, type Client } from '../../clients/model';
import { QuickClientForm } from './QuickClientForm';
import type { PointOfSale } from './usePointOfSale';

export function ClientCard({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const [quickOpen, setQuickOpen] = useState(false);
  const clients: readonly Client[] = pos.clients;
  // Sorting and indexing are redone only when the client list changes, not on each keystroke or
  // cart update.
  const { options, byId } = useMemo(() => {
    const sorted = sortClientsByName(clients);
    return {
      options: sorted.map((client): SelectOption => ({ value: client.id, label: clientOptionLabel(client) })),
      byId: new Map(sorted.map((client) => [client.id, client])),
    };
  }, [clients]);
  // Options carry just an id and a label, so the client is looked up to match on its own data. The
  // "no client" option has no entry in the map and is matched by its label, ignoring case.
  const filter = (option: SelectOption, query: string) => {
    const client = byId.get(option.value);
    return client ? clientMatches(client, query) : option.label.toLowerCase().includes(query.toLowerCase());
  };

  return (
    <Card className="pos-card">
      <label className="ui-label" htmlFor="posClient">
        {t('newSale.clientOptional')}
      </label>
      {quickOpen ? (
        <QuickClientForm
          onCreated={(clientId) => {
            // Selects the new client before the form closes, so the cashier need not search for
            // it.
            pos.dispatch({ type: 'client', clientId });
            setQuickOpen(false);
          }}
          onCancel={() => setQuickOpen(false)}
        />
      ) : (
        <div className="pos-card__row">
          <Select
            id="posClient"
            className="flex-1"
            searchable
            filter={filter}
            value={pos.cart.clientId ?? ''}
            options={[{ value: '', label: t('newSale.noClient') }, ...options]}
            onChange={(value) => pos.dispatch({ type: 'client', clientId: value === '' ? null : value })}
          />
          <Button variant="outline" onClick={() => setQuickOpen(true)}>
            {t('newSale.newClient')}
          </Button>
        </div>
      )}
    </Card>
  );
}
