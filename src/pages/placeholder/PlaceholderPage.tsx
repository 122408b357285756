import { useText } from '../../components/useText';

/** Stands for a screen that later work brings: names the screen, does nothing else. */
export function PlaceholderPage({ screen, titleKey }: { screen: string; titleKey: string | undefined }) {
  const t = useText();
  return (
    <section className="placeholder-page" data-screen={screen}>
      <h1 className="placeholder-page__title">{titleKey ? t(titleKey) : screen}</h1>
      <p className="placeholder-page__note">{t('nav.placeholderNote')}</p>
    </section>
  );
}
