/*
 * Tests the shared i18n instance with its real dictionaries: both languages must agree on keys and
 * placeholders, and a language change must reach storage, lookups, the page and request headers.
 * The instance and localStorage outlive a single test, so the hooks put Russian back and empty the
 * storage around each one. The test of the Russian fallback builds its own instance with tiny
 * tables, since the real dictionaries are required to have no gaps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { flattenTexts, placeholdersOf } from './dictionaries';
import { textLookupOptions } from './setup';
import { apiHeaders } from '../lib/api';
import { LanguageSwitcher, RUSSIAN_TEXTS, TAJIK_TEXTS, getLanguage, i18n, normalizeLanguage, setLanguage } from './index';

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // The order matters: setLanguage writes its code to storage, so the clear has to come after it
  // to leave nothing stored.
  setLanguage('ru');
  localStorage.clear();
});

describe('dictionaries', () => {
  const ru = flattenTexts(RUSSIAN_TEXTS);
  const tg = flattenTexts(TAJIK_TEXTS);

  it('hold the same keys in both languages', () => {
    // Comparing the full sorted lists catches a key missing in Tajik as well as one that only
    // Tajik has.
    expect([...tg.keys()].sort()).toEqual([...ru.keys()].sort());
    // Two empty dictionaries would also be equal, so this proves that texts were really loaded.
    expect(ru.size).toBeGreaterThan(0);
  });

  it('give each key the same placeholders in both languages', () => {
    // Names are joined because two arrays are never equal by reference. A key absent from Tajik
    // counts as a text without placeholders here; the test above reports it.
    const differing = [...ru].filter(([key, text]) => placeholdersOf(text).join() !== placeholdersOf(tg.get(key) ?? '').join());
    expect(differing).toEqual([]);
  });

  it.each([
    ['ru', ru],
    ['tg', tg],
  ] as const)('%s has no empty text and none equal to its key', (_language, texts) => {
    // i18next shows the key itself when it finds no text, so a text equal to its key would look
    // like a failed lookup.
    const bad = [...texts].filter(([key, text]) => text.trim() === '' || text === key);
    expect(bad).toEqual([]);
  });
});

describe('language', () => {
  // The match is exact: tj is read as tg, while upper-case TG falls back to Russian.
  it.each([
    [undefined, 'ru'],
    [null, 'ru'],
    ['', 'ru'],
    ['ru', 'ru'],
    ['tg', 'tg'],
    ['tj', 'tg'],
    ['TG', 'ru'],
    ['en', 'ru'],
  ])('normalizeLanguage(%j) → %s', (stored, expected) => {
    expect(normalizeLanguage(stored)).toBe(expected);
  });

  it('getLanguage reads the stored choice afresh at each call', () => {
    expect(getLanguage()).toBe('ru');
    // Written past setLanguage, so only a fresh read of the storage can notice it.
    localStorage.setItem('vestro:lang', 'tj');
    expect(getLanguage()).toBe('tg');
  });

  it('starts in Russian with nothing stored, the page language set', () => {
    expect(i18n.language).toBe('ru');
    expect(document.documentElement.lang).toBe('ru');
    expect(i18n.t('common.requestError', { status: 500 })).toBe('Ошибка запроса: 500');
  });

  it('setLanguage stores the code, switches the texts and the page language', () => {
    setLanguage('tg');
    expect(localStorage.getItem('vestro:lang')).toBe('tg');
    expect(i18n.language).toBe('tg');
    expect(document.documentElement.lang).toBe('tg');
    // The inner lookup supplies the value of the outer placeholder, so both texts have to come out
    // in Tajik.
    expect(i18n.t('offline.needsConnection', { what: i18n.t('offline.needs.export') })).toBe(
      'Алоқа лозим аст: баровардани файл',
    );
    // every later request speaks the new language
    expect(apiHeaders()['X-Lang']).toBe('tg');
  });
});

describe('lookup', () => {
  it('shows the Russian text for a key missing in Tajik', () => {
    const lookup = i18next.createInstance();
    // The promise is not awaited: the lookups below rely on the texts passed in the options being
    // ready at once.
    void lookup.init(
      textLookupOptions('tg', { ru: { sales: { title: 'Продажи', count: 'Всего: {{count}}' } }, tg: { sales: { title: 'Фурӯш' } } }),
    );
    expect(lookup.t('sales.title')).toBe('Фурӯш');
    expect(lookup.t('sales.count', { count: 3 })).toBe('Всего: 3');
  });

  it.each([
    { key: 'receipt.paymentKind.bitcoin', fallback: 'bitcoin' },
    { key: 'money.reason.strange_reason', fallback: 'strange_reason' },
  ])('a built key no dictionary holds shows the default $fallback', ({ key, fallback }) => {
    // i18next takes a default either as a plain second argument or as defaultValue; both forms
    // must give the same result.
    expect(i18n.t(key, fallback)).toBe(fallback);
    expect(i18n.t(key, { defaultValue: fallback })).toBe(fallback);
  });

  // i18next uses count to choose a plural form, and 1, 2 and 5 belong to three different Russian
  // forms. All three must still end at the one key without a suffix.
  it.each([1, 2, 5])('a count of %d uses the same text, values put in unescaped', (count) => {
    expect(i18n.t('clientHistory.purchases', { count })).toBe(`покупок: ${count}`);
    // Markup characters stay as they are in the looked-up string; React escapes text when it
    // renders it.
    expect(i18n.t('shopAccess.changeShop', { slug: '<b>&' })).toBe('Сменить магазин (<b>&)');
  });
});

function Title() {
  // No instance is passed, unlike in LanguageSwitcher, so the test also shows that react-i18next
  // finds the shared one by default.
  const { t } = useTranslation();
  return <h1>{t('exchangeRates.title')}</h1>;
}

describe('LanguageSwitcher', () => {
  it('switches every shown text and marks the chosen language', () => {
    render(
      <>
        <Title />
        <LanguageSwitcher />
      </>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Курс Нацбанка Таджикистана');
    expect(screen.getByRole('group', { name: 'Язык' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Русский' }).getAttribute('aria-pressed')).toBe('true');

    // Testing Library wraps the event in act, so the re-render is finished when the next line
    // reads the page.
    fireEvent.click(screen.getByRole('button', { name: 'Тоҷикӣ' }));
    expect(screen.getByRole('heading').textContent).toBe('Қурби Бонки миллии Тоҷикистон');
    expect(screen.getByRole('group', { name: 'Забон' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Тоҷикӣ' }).getAttribute('aria-pressed')).toBe('true');
    expect(localStorage.getItem('vestro:lang')).toBe('tg');
  });
});
