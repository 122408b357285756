// The phone's contacts as the native plugin layer gives them. The desktop host
// declares no contacts plugin, so there every call is refused as unimplemented.
import { registerPlugin } from '@capacitor/core';
import type { PhoneContact } from './contactsImport';

/** `granted`, `denied`, `prompt` or another state the plugin layer names; only `granted` reads. */
export type ContactsPermission = string;

/** What the clients screen needs of a contacts source; tests give their own. */
export interface ContactsSource {
  requestPermission: () => Promise<ContactsPermission>;
  read: () => Promise<PhoneContact[]>;
}

interface NativeContact {
  name?: { display?: string | null } | null;
  phones?: Array<{ number?: string | null } | null> | null;
}

interface ContactsPlugin {
  requestPermissions: () => Promise<{ contacts?: ContactsPermission }>;
  getContacts: (options: { projection: { name: boolean; phones: boolean } }) => Promise<{ contacts?: NativeContact[] | null }>;
}

/** The plugin layer's code for a plugin or method the platform does not have. */
export const UNIMPLEMENTED_CODE = 'UNIMPLEMENTED';

export function isUnimplemented(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { code?: unknown }).code === UNIMPLEMENTED_CODE;
}

export function toPhoneContact(contact: NativeContact): PhoneContact {
  return { displayName: contact.name?.display ?? null, phones: (contact.phones ?? []).map((phone) => phone?.number ?? null) };
}

let plugin: ContactsPlugin | null = null;

function contactsPlugin(): ContactsPlugin {
  plugin ??= registerPlugin<ContactsPlugin>('Contacts');
  return plugin;
}

export const nativeContactsSource: ContactsSource = {
  requestPermission: async () => (await contactsPlugin().requestPermissions()).contacts ?? 'denied',
  read: async () => {
    const answer = await contactsPlugin().getContacts({ projection: { name: true, phones: true } });
    return (answer.contacts ?? []).map(toPhoneContact);
  },
};
