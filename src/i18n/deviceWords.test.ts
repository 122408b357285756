/*
 * Scans both dictionaries for phone words and fails on a text that uses one under a key outside
 * the allow-list. flattenTexts turns each nested dictionary into dotted keys, so texts and list
 * are matched by full path. The list is shared by both languages and is itself checked against
 * each dictionary.
 */
import { describe, expect, it } from 'vitest';
import { flattenTexts } from './dictionaries';
import { RUSSIAN_TEXTS, TAJIK_TEXTS } from './index';

// The program runs on a shop's computer: a phone may only be someone's number.
const PHONE_WORDS = /телефон|смартфон|мобильн|мобилӣ/i;
/**
 * A new text that mentions a phone number needs its full dotted key here, or the test fails.
 */
const PHONE_NUMBER_KEYS = new Set([
  'clients.phoneColumnLabel',
  'clients.searchPlaceholder',
  'clients.searchNothing',
  'clients.importColumnPhoneAlt',
  'clients.noContactsWithPhone',
  'clientForm.phoneAltLabel',
  'clientForm.phoneLabel',
  'twin.clients.duplicatePhone',
  'twin.clients.duplicateName',
  'newSale.clientMoreFields',
  'signUp.phone',
  'management.permissions.manageReceiptSettingsHint',
  'receipt.clientPhone',
  'receiptSettings.headerPhone',
  'receiptSettings.showClientPhone',
  'debts.searchPlaceholder',
  'debts.importColPhone',
  'debts.openClientCard',
  'debts.clientSearchPlaceholder',
  'receivingForm.quickMoreFields',
  'receivingForm.quickPhone',
  'suppliers.phonePlaceholder',
  'suppliers.searchPlaceholder',
  'suppliers.colPhone',
  'admin.leads.phone',
  'management.employeePhoneLabel',
  'aiImport.colPhone',
  'aiFileImport.field.phone',
  'aiFileImport.field.phoneAlt',
]);

describe('texts about the device', () => {
  it.each([
    ['ru', RUSSIAN_TEXTS],
    ['tg', TAJIK_TEXTS],
  ] as const)('%s speaks of a phone only as a phone number', (_language, dictionary) => {
    const texts = flattenTexts(dictionary);
    // The pattern has no g flag, so test() carries no position from one text to the next. Whole
    // pairs are kept, so a failure prints both key and text.
    const aboutPhone = [...texts].filter(([key, text]) => PHONE_WORDS.test(text) && !PHONE_NUMBER_KEYS.has(key));
    expect(aboutPhone).toEqual([]);
    // the allow-list names real keys, so a renamed one cannot hide a text
    expect([...PHONE_NUMBER_KEYS].filter((key) => !texts.has(key))).toEqual([]);
  });
});
