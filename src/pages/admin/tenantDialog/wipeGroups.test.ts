/*
 * Pins the rules the wipe section relies on: the order and text keys of the groups, which groups a
 * choice drags along, how ticking changes the choice, and when a typed slug confirms. The
 * functions are pure, so the cases are mostly tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { WIPE_GROUPS, WIPE_GROUP_KEYS, allWipeGroupsChosen, impliedOnly, slugConfirmed, toggleWipeGroup, wipeCascade, type WipeGroup } from './wipeGroups';

describe('the wipe groups', () => {
  it('lists the eight groups in order with label and description keys', () => {
    // Spelled out in full because the keys are built from the group names at run time; renaming or
    // reordering a group fails here.
    expect(WIPE_GROUPS.map((group) => [group.key, group.labelKey, group.descriptionKey])).toEqual([
      ['sales', 'admin.wipeGroupSales', 'admin.wipeGroupSalesWhat'],
      ['stock', 'admin.wipeGroupStock', 'admin.wipeGroupStockWhat'],
      ['money', 'admin.wipeGroupMoney', 'admin.wipeGroupMoneyWhat'],
      ['debts', 'admin.wipeGroupDebts', 'admin.wipeGroupDebtsWhat'],
      ['products', 'admin.wipeGroupProducts', 'admin.wipeGroupProductsWhat'],
      ['clients', 'admin.wipeGroupClients', 'admin.wipeGroupClientsWhat'],
      ['suppliers', 'admin.wipeGroupSuppliers', 'admin.wipeGroupSuppliersWhat'],
      ['log', 'admin.wipeGroupLog', 'admin.wipeGroupLogWhat'],
    ]);
  });

  // The fifth row shows the difference between the last two columns: products drags sales and
  // stock, but sales is also chosen, so only stock is locked. The seventh shows that results
  // follow the list's order, not the order of choosing.
  it.each<[WipeGroup[], WipeGroup[], WipeGroup[]]>([
    // chosen, wiped in the end, shown locked
    [['sales'], ['sales'], []],
    [['products'], ['sales', 'stock', 'products'], ['sales', 'stock']],
    [['clients'], ['sales', 'debts', 'clients'], ['sales', 'debts']],
    [['suppliers'], ['stock', 'debts', 'suppliers'], ['stock', 'debts']],
    [['products', 'sales'], ['sales', 'stock', 'products'], ['stock']],
    [['clients', 'suppliers'], ['sales', 'stock', 'debts', 'clients', 'suppliers'], ['sales', 'stock', 'debts']],
    [['log', 'money'], ['money', 'log'], []],
    [[], [], []],
  ])('choosing %j wipes %j, of which %j only along', (chosen, wiped, along) => {
    expect(wipeCascade(chosen)).toEqual(wiped);
    expect(impliedOnly(chosen)).toEqual(along);
  });

  // Ticking products does not store sales, so the second row can still add it by hand. In the
  // third, unticking products keeps that sales.
  it.each<[WipeGroup[], WipeGroup, WipeGroup[]]>([
    [[], 'products', ['products']],
    [['products'], 'sales', ['products', 'sales']],
    [['products', 'sales'], 'products', ['sales']],
    [['log', 'sales'], 'money', ['log', 'sales', 'money']],
  ])('ticking in %j the group %s leaves %j', (chosen, key, after) => {
    expect(toggleWipeGroup(chosen, key)).toEqual(after);
  });

  it('counts all eight ticked one by one as all, in the order ticked', () => {
    // The reverse of the list's order, so a result sorted by the list would fail the comparison
    // below.
    const order: WipeGroup[] = ['log', 'suppliers', 'clients', 'products', 'debts', 'money', 'stock', 'sales'];
    let chosen: WipeGroup[] = [];
    for (const key of order) {
      // Checked before each tick, so seven of eight must still not count as all.
      expect(allWipeGroupsChosen(chosen)).toBe(false);
      chosen = toggleWipeGroup(chosen, key);
    }
    expect(allWipeGroupsChosen(chosen)).toBe(true);
    expect(chosen).toEqual(order);
    expect(new Set(chosen)).toEqual(new Set(WIPE_GROUP_KEYS));
  });

  // The last row matters most: a blank field equals a blank slug, yet must not confirm.
  it.each([
    ['demo', 'demo', true],
    ['  demo ', 'demo', true],
    ['Demo', 'demo', false],
    ['dem', 'demo', false],
    ['', '', false],
  ])('typed %j confirms slug %j: %s', (typed, slug, confirms) => {
    expect(slugConfirmed(typed, slug)).toBe(confirms);
  });
});
