import { Capacitor } from '@capacitor/core';
import { DESKTOP_PLATFORM_NAME } from '../../desktop/platformName';
import { readStored, removeStored, writeStored, type KeyValueStorage, localStore } from './api/localStore';

export const SHOP_SLUG_KEY = 'zimu-shop-slug';
export const BEARER_TOKEN_KEY = 'zimu-bearer-token';

/** What the native-bridge plugin layer tells of the platform. */
export interface PlatformInfo {
  /** `web`, `ios`, `android`, or a custom platform's name. */
  name: string;
  native: boolean;
}

export function currentPlatform(): PlatformInfo {
  return { name: Capacitor.getPlatform(), native: Capacitor.isNativePlatform() };
}

/** The plugin layer reports a native platform (the desktop declares itself one). */
export function isNativeApp(platform: PlatformInfo = currentPlatform()): boolean {
  return platform.native;
}

/** The desktop program or a plain browser; false in the phone apps. */
export function isWebOrDesktop(platform: PlatformInfo = currentPlatform()): boolean {
  return platform.name === DESKTOP_PLATFORM_NAME || platform.name === 'web';
}

/** Creating a shop from the program is offered everywhere but in the native iPhone app. */
export function canOfferSignUp(platform: PlatformInfo = currentPlatform()): boolean {
  return !(platform.native && platform.name === 'ios');
}

/** The shop server's origin, fixed when the interface is built, without trailing slashes. */
export const apiBaseUrl: string = __ZIMU_API_BASE_URL__.replace(/\/+$/, '');

export function getShopSlug(storage: KeyValueStorage = localStore): string | null {
  return readStored(SHOP_SLUG_KEY, storage);
}

export function setShopSlug(slug: string, storage: KeyValueStorage = localStore): void {
  writeStored(SHOP_SLUG_KEY, slug, storage);
}

export function clearShopSlug(storage: KeyValueStorage = localStore): void {
  removeStored(SHOP_SLUG_KEY, storage);
}

export function getBearerToken(storage: KeyValueStorage = localStore): string | null {
  return readStored(BEARER_TOKEN_KEY, storage);
}

export function setBearerToken(token: string, storage: KeyValueStorage = localStore): void {
  writeStored(BEARER_TOKEN_KEY, token, storage);
}

export function clearBearerToken(storage: KeyValueStorage = localStore): void {
  removeStored(BEARER_TOKEN_KEY, storage);
}

const SLUG_PATTERN = /^[a-z0-9-]+$/;

/**
 * The shop slug from what the user typed: a bare slug, or a pasted address whose
 * first host label is the slug (`https://shop-1.example.tj/login` gives `shop-1`).
 */
export function parseShopSlug(input: string): string | null {
  let text = input.trim().toLowerCase();
  if (text === '') return null;
  text = text.replace(/^https?:\/\//, '');
  text = text.split('/')[0] ?? '';
  text = text.split('.')[0] ?? '';
  return SLUG_PATTERN.test(text) ? text : null;
}
