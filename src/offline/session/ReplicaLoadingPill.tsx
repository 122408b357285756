/*
 * Shows how much of the shop's data has loaded, read from the shared replica status, and renders
 * nothing in any other state.
 */
import { useTranslation } from 'react-i18next';
import { Loader2 } from 'lucide-react';
import { useReplicaStatus } from '../replica/status';
import { fractionToPercent } from './syncDialogView';
import './offline.css';

/** While the first copy loads: a small notice that lets clicks through. */
export function ReplicaLoadingPill() {
  const { t } = useTranslation();
  const status = useReplicaStatus();
  // A full build over an existing copy is also `loading`, so `hasCopy` decides whether the notice
  // appears.
  if (status.status !== 'loading' || status.hasCopy) return null;
  return (
    <div className="replica-pill" role="status">
      <Loader2 size={16} aria-hidden className="offline-spin" />
      {t('replica.loading', { percent: fractionToPercent(status.fraction) })}
    </div>
  );
}
