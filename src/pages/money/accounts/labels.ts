import { useText } from '../../../components/useText';

/** A reason's or a kind's label; one without a label shows as its own text. */
export function useReasonLabel(): (reason: string | null) => string {
  const t = useText();
  return (reason) => (reason === null ? '' : t(`money.reason.${reason}`, { defaultValue: reason }));
}

export function useKindLabel(): (kind: string) => string {
  const t = useText();
  return (kind) => t(`money.kind.${kind}`, { defaultValue: kind });
}
