// The section switcher with each list's count, and the chosen section.
import { useState, type ComponentType } from 'react';
import { useText } from '../../../components/useText';
import { useUnits } from '../../catalogue/api';
import { useAttributes, useBrands, useCategories, useProductTypes } from '../api/references';
import { AttributesSection } from './AttributesSection';
import { BrandsSection, CategoriesSection } from './NameListSection';
import { ProductTypesSection } from './ProductTypesSection';
import { UnitsSection } from './UnitsSection';

/**
 * Ties the switcher together: counts is a Record over this union, so a new name does not compile
 * until it has a count. SECTIONS is a plain array, and its entry has to be added by hand.
 */
type SectionName = 'attributes' | 'types' | 'units' | 'categories' | 'brands';

/**
 * The buttons follow this order. Labels are text keys and are translated on render, since this
 * constant is built once when the module loads.
 */
const SECTIONS: readonly { name: SectionName; label: string; Section: ComponentType }[] = [
  { name: 'attributes', label: 'productReference.sectionAttributes', Section: AttributesSection },
  { name: 'types', label: 'productReference.sectionTypes', Section: ProductTypesSection },
  { name: 'units', label: 'productReference.sectionUnits', Section: UnitsSection },
  { name: 'categories', label: 'productReference.sectionCategories', Section: CategoriesSection },
  { name: 'brands', label: 'productReference.sectionBrands', Section: BrandsSection },
];

export function ReferenceSections() {
  const t = useText();
  // Kept in component state only, so the screen opens on the attributes again after it has been
  // left.
  const [chosen, setChosen] = useState<SectionName>('attributes');
  // all five lists are read at once, so every count shows before its section opens
  const counts: Record<SectionName, number> = {
    attributes: useAttributes().attributes.length,
    types: useProductTypes().types.length,
    units: useUnits().units.length,
    categories: useCategories().items.length,
    brands: useBrands().items.length,
  };
  // Each name of the union has an entry above, so find succeeds for any value setChosen can take;
  // the fallbacks here and on the next line give the type checker a component that is never
  // undefined.
  const current = SECTIONS.find((s) => s.name === chosen) ?? SECTIONS[0];
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag instead of this
  // component.
  const Section = current?.Section ?? AttributesSection;
  return (
    <div className="refs-layout">
      <nav className="refs-switcher" aria-label={t('productReference.sections')}>
        {SECTIONS.map((section) => (
          <button
            key={section.name}
            type="button"
            className="refs-switcher__button"
            aria-pressed={chosen === section.name}
            onClick={() => setChosen(section.name)}
          >
            <span>{t(section.label)}</span>
            <span className="refs-switcher__count">{counts[section.name]}</span>
          </button>
        ))}
      </nav>
      {/* keyed: switching drops the previous section's dialogs, questions and error lines */}
      <div className="refs-current">
        <Section key={chosen} />
      </div>
    </div>
  );
}
