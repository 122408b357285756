/*
 * Lets the user fill the card's permission map from a stored preset, save the current map under a
 * name, or delete the chosen preset. The map belongs to the parent: it comes in as permissions,
 * and a pick hands a new one back through onPick without storing it on the server. Saving and
 * deleting both invalidate the one preset query, which brings the new list in.
 */
import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Input, Select } from '../../components';
import { useText } from '../../components/useText';
import { apiFetch, ApiError } from '../../lib/api';
import { PERMISSION_FLAG_TABLE, type CamelPermissionFlags } from '../../lib/permissions';

export interface StoredPreset {
  /**
   * Compared and shown through String(id), since the select works with string values.
   */
  id: string;
  name: string;
  /**
   * The values are unknown because nothing checks the reply; applyPreset accepts just the boolean
   * true, and null switches off each flag it covers.
   */
  flags: Record<string, unknown> | null;
}

/** The card's map with each flag as the preset holds it under the server's spelling. */
export function applyPreset(current: CamelPermissionFlags, preset: Pick<StoredPreset, 'flags'>): CamelPermissionFlags {
  // Copied first, so the map held by the parent is not changed in place.
  const next = { ...current };
  // The loop runs over the flag table, not over the preset, so unknown keys are ignored and a flag
  // the preset lacks becomes false. A preset thus replaces the rights and does not add to them.
  for (const row of PERMISSION_FLAG_TABLE) if (row.camel in next) next[row.camel] = preset.flags?.[row.flag] === true;
  return next;
}

/**
 * Asks afresh on each mount, and networkMode 'always' lets the request run even when the browser
 * reports being offline.
 */
function usePresets() {
  const query = useQuery({
    queryKey: ['permission-presets'],
    queryFn: () => apiFetch<StoredPreset[]>('/api/permission-presets'),
    staleTime: 0,
    refetchOnMount: 'always',
    networkMode: 'always',
  });
  // While loading, after a first load that failed, or for a reply that is not an array, the list
  // is empty and the choice is simply not rendered.
  return Array.isArray(query.data) ? query.data : [];
}

export function PermissionPresetPicker({ permissions, onPick }: { permissions: CamelPermissionFlags; onPick: (next: CamelPermissionFlags) => void }) {
  const t = useText();
  const client = useQueryClient();
  const presets = usePresets();
  const [chosen, setChosen] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const refresh = () => client.invalidateQueries({ queryKey: ['permission-presets'] });
  const save = useMutation({
    mutationFn: (input: { name: string; flags: CamelPermissionFlags }) =>
      apiFetch<{ id: string }>('/api/permission-presets', { method: 'POST', body: JSON.stringify(input) }),
    // Refreshing sits on the mutation itself, so it runs even if the picker is unmounted before
    // the answer; callbacks given to mutate are skipped then.
    onSuccess: () => void refresh(),
  });

  // An id that matches no preset, as with the placeholder option, changes the choice alone and
  // leaves the permissions as they are.
  const pick = (id: string) => {
    setChosen(id);
    const preset = presets.find((one) => String(one.id) === id);
    if (preset) onPick(applyPreset(permissions, preset));
  };
  const remove = async () => {
    const id = chosen;
    // Cleared before the request, which hides the delete button at once; id still holds the preset
    // to delete. If the call fails, the preset stays in the list but is no longer chosen.
    setChosen('');
    try {
      await apiFetch<unknown>(`/api/permission-presets/${encodeURIComponent(id)}`, { method: 'DELETE' });
      await refresh();
    } catch {
      // a failed deletion shows nothing
    }
  };
  const saveCurrent = () => {
    const trimmed = name.trim();
    if (!trimmed) return;
    setError(null);
    save.mutate(
      { name: trimmed, flags: permissions },
      {
        onSuccess: () => setName(''),
        // The server's own words are shown when there are any; other failures get the general
        // text. The name stays in the field for another try.
        onError: (failure) => setError(failure instanceof ApiError && failure.message ? failure.message : t('common.saveFailed')),
      },
    );
  };

  return (
    <section className="preset-picker">
      <h4>{t('management.presets.title')}</h4>
      {presets.length > 0 && (
        <div className="preset-picker__choice">
          <Select
            ariaLabel={t('management.presets.title')}
            value={chosen}
            options={[{ value: '', label: t('management.presets.choose') }, ...presets.map((one) => ({ value: String(one.id), label: one.name }))]}
            onChange={pick}
          />
          {chosen && (
            <Button variant="ghost" size="sm" onClick={() => void remove()}>
              {t('common.delete')}
            </Button>
          )}
        </div>
      )}
      <div className="preset-picker__save">
        <Input value={name} placeholder={t('management.presets.namePlaceholder')} onChange={(event) => setName(event.target.value)} />
        <Button variant="outline" size="sm" disabled={name.trim() === '' || save.isPending} onClick={saveCurrent}>
          {t('management.presets.saveCurrent')}
        </Button>
      </div>
      {error && <p role="alert">{error}</p>}
      <p className="text-muted">{t('management.presets.hint')}</p>
    </section>
  );
}
