/**
 * The groups of shop data a wipe can take, and the groups each one drags along
 * because their rows point at it. The dialog shows the dragged groups; the server
 * wipes them, from the same table, whatever the request names.
 */

export const WIPE_GROUP_KEYS = ['sales', 'stock', 'money', 'debts', 'products', 'clients', 'suppliers', 'log'] as const;
export type WipeGroup = (typeof WIPE_GROUP_KEYS)[number];

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

export interface WipeGroupEntry {
  key: WipeGroup;
  labelKey: string;
  descriptionKey: string;
}

export const WIPE_GROUPS: readonly WipeGroupEntry[] = WIPE_GROUP_KEYS.map((key) => ({
  key,
  labelKey: `admin.wipeGroup${capitalised(key)}`,
  descriptionKey: `admin.wipeGroup${capitalised(key)}What`,
}));

export const WIPE_IMPLIED_GROUPS: Readonly<Partial<Record<WipeGroup, readonly WipeGroup[]>>> = {
  products: ['sales', 'stock'],
  clients: ['sales', 'debts'],
  suppliers: ['stock', 'debts'],
};

export function isWipeGroup(value: unknown): value is WipeGroup {
  return (WIPE_GROUP_KEYS as readonly unknown[]).includes(value);
}

/** The chosen groups and all they drag along (followed to the end), in the order of the list. */
export function wipeCascade(chosen: readonly WipeGroup[]): WipeGroup[] {
  const taken = new Set<WipeGroup>();
  const visit = (group: WipeGroup) => {
    if (taken.has(group)) return;
    taken.add(group);
    for (const implied of WIPE_IMPLIED_GROUPS[group] ?? []) visit(implied);
  };
  chosen.forEach(visit);
  return WIPE_GROUP_KEYS.filter((key) => taken.has(key));
}

/** Groups that go only because a chosen group drags them: shown ticked and locked. */
export function impliedOnly(chosen: readonly WipeGroup[]): WipeGroup[] {
  return wipeCascade(chosen).filter((key) => !chosen.includes(key));
}

/** Ticking appends to the choice (its order is the request's order); unticking removes. */
export function toggleWipeGroup(chosen: readonly WipeGroup[], key: WipeGroup): WipeGroup[] {
  return chosen.includes(key) ? chosen.filter((group) => group !== key) : [...chosen, key];
}

export function allWipeGroupsChosen(chosen: readonly WipeGroup[]): boolean {
  return WIPE_GROUP_KEYS.every((key) => chosen.includes(key));
}

/** The typed slug confirms only when, trimmed, it is the slug exactly (letter case counts). */
export function slugConfirmed(typed: string, slug: string): boolean {
  return slug !== '' && typed.trim() === slug;
}
