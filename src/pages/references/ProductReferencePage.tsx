import { InfoTip } from '../../components/InfoTip';
import { useText } from '../../components/useText';
import { ReferenceSections } from './screen/ReferenceSections';
import './references.css';

/** The shop's catalogue reference tables: attributes, product types, units, categories and brands. */
export function ProductReferencePage() {
  const t = useText();
  return (
    <div className="refs" data-screen="ProductReferencePage">
      <h1 className="page-title refs__title">
        {t('productReference.title')} <InfoTip text={t('productReference.hint')} />
      </h1>
      <ReferenceSections />
    </div>
  );
}
