import { useText } from '../../components/useText';

/** What every guard shows while the data it tests is still loading. */
export function LoadingLine() {
  const t = useText();
  return (
    <div className="shell-loading" role="status">
      {t('common.loading')}
    </div>
  );
}
