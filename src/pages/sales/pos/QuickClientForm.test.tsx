/*
 * Renders the form on a /pos route against a fake shop server and drives it by its visible Russian
 * labels. The checks cover a phone refused before any request leaves and the length limit each
 * input carries. Every test starts from cleared local storage and a new server, so the requests
 * counted belong to that test alone.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Route } from 'react-router';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../testing/screenHarness';
import { QuickClientForm } from './QuickClientForm';

let server: FakeShopServer;

beforeEach(() => {
  localStorage.clear();
  server = fakeShopServer();
});

/**
 * Also opens the extra fields: the second phone, address and note are not in the document until
 * that link is pressed.
 */
function openForm() {
  renderScreen(<Route path="/pos" element={<QuickClientForm onCreated={vi.fn()} onCancel={vi.fn()} />} />, '/pos');
  fireEvent.click(screen.getByRole('button', { name: 'ещё поля: адрес, второй телефон, заметка' }));
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the quick client form', () => {
  it('refuses a phone of letters by the field\'s label and sends nothing', async () => {
    openForm();
    type('Имя', 'Али');
    type('Телефон', 'abc');
    fireEvent.click(screen.getByRole('button', { name: 'Добавить' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Поле «Телефон»: только цифры, пробелы, «+», скобки и дефис');
    // Checked after the awaited alert, when the refusal has already been shown.
    expect(server.sent('POST /api/clients')).toHaveLength(0);
  });

  it.each([
    ['Имя', '200'],
    ['Телефон', '25'],
    ['Второй телефон (необязательно)', '25'],
    ['Адрес (необязательно)', '300'],
    ['Заметка (необязательно)', '500'],
  ])('carries the server\'s limit on «%s»', (label, maxLength) => {
    openForm();
    expect(screen.getByLabelText(label).getAttribute('maxlength')).toBe(maxLength);
  });
});
