/*
 * Checks that the shortcuts hint names just the keys a user may press, first on the plain
 * hotkeyHints function and then on the rendered sales page with a fake server. The first import
 * installs an in-memory IndexedDB, so it is in place before the page modules load. The page tests
 * wait for the permissions request and its effects before reading the hint.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { setLanguage } from '../../../i18n';
import { setShopSlug } from '../../../lib/native';
import { stockShop, type ShopOptions } from '../testing/posFixtures';
import { fakeShopServer, renderScreen } from '../testing/screenHarness';
import { NewSalePage } from './NewSalePage';
import { hotkeyHints } from './posHotkeys';

/**
 * Full text, separators and order included, so a changed translation or key order fails the test.
 */
const EVERY_KEY = 'Быстрые клавиши: / поиск · J клиент · K скидка · L оплата · O отложить';
const NO_DISCOUNT = 'Быстрые клавиши: / поиск · J клиент · L оплата · O отложить';

describe('the shortcuts hint', () => {
  it.each([
    { canDiscount: true, labels: ['/', 'J', 'K', 'L', 'O'] },
    { canDiscount: false, labels: ['/', 'J', 'L', 'O'] },
  ])('names for canDiscount=$canDiscount the keys $labels', ({ canDiscount, labels }) => {
    expect(hotkeyHints({ canDiscount }).map((hint) => hint.label)).toEqual(labels);
  });

  describe('on the point of sale', () => {
    beforeEach(() => {
      // Stored data would otherwise carry over from one test to the next.
      localStorage.clear();
      setShopSlug('demo');
    });
    // The language outlives a test; without this the Tajik case would leak into tests that expect
    // Russian text.
    afterEach(() => setLanguage('ru'));

    /** The hint once the user's rights are in: before that no right is known. */
    async function hintOfPos(shop: ShopOptions, start: RegExp): Promise<string | null> {
      const server = fakeShopServer();
      stockShop(server, shop);
      renderScreen(<Route path="/sales/new" element={<NewSalePage />} />, '/sales/new');
      await waitFor(() => expect(server.sent('GET /api/user-permissions/me')).toHaveLength(1));
      // The wait above proves only that the request was sent. A zero timeout inside act lets the
      // pending answer and the state updates it causes run first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      return screen.getByText(start).textContent;
    }

    it.each<{ user: string; shop: ShopOptions; hint: string }>([
      { user: 'a cashier with the discount right', shop: { permissions: { can_give_discount: true } }, hint: EVERY_KEY },
      { user: 'a cashier without it', shop: { permissions: { can_manage_sales: true } }, hint: NO_DISCOUNT },
      { user: 'an owner, who needs no flag', shop: { role: 'owner', permissions: {} }, hint: EVERY_KEY },
    ])('shows $user the keys they may press', async ({ shop, hint }) => {
      expect(await hintOfPos(shop, /^Быстрые клавиши:/)).toBe(hint);
    });

    it('names them in Tajik too', async () => {
      setLanguage('tg');
      // Without an owner role or a discount flag the K entry has to be absent here as well.
      expect(await hintOfPos({ permissions: {} }, /^Тугмаҳои зуд:/)).toBe('Тугмаҳои зуд: / ҷустуҷӯ · J мизоҷ · L пардохт · O мавқуф');
    });
  });
});
