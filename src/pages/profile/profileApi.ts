/*
 * Wraps the profile's server requests, each a single apiFetch call whose promise is returned as it
 * is, so a failure reaches the caller to be worded there.
 */
import { apiFetch } from '../../lib/api';

export function saveProfileName(name: string): Promise<unknown> {
  return apiFetch('/api/profile', { method: 'PUT', body: JSON.stringify({ name }) });
}

export interface TelegramLink {
  /**
   * Optional, and the answer itself may be null, so a caller has to cope with both.
   */
  linked?: boolean;
}

export function fetchTelegramLink(): Promise<TelegramLink | null> {
  return apiFetch<TelegramLink | null>('/api/telegram-link');
}

export function startTelegramLink(): Promise<{ deep_link?: string } | null> {
  return apiFetch<{ deep_link?: string } | null>('/api/telegram-link', { method: 'POST' });
}

export function removeTelegramLink(): Promise<unknown> {
  return apiFetch('/api/telegram-link', { method: 'DELETE' });
}

export function deleteAccount(password: string): Promise<{ kind?: string } | null> {
  // The password goes in the body, which keeps it out of the URL.
  return apiFetch<{ kind?: string } | null>('/api/profile/delete-account', {
    method: 'POST',
    body: JSON.stringify({ password }),
  });
}
