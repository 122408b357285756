/** Opening a new shop from the start gate. */
import { apiFetch } from '../../lib/api';
import { makeShopSlug } from './shopSlug';

export const SIGN_UP_MIN_PASSWORD = 8;

export interface SignUpForm {
  businessName: string;
  ownerFullName: string;
  phone: string;
  ownerLogin: string;
  password: string;
  /** The hidden field people never fill. */
  website: string;
}

export interface SignUpRequest {
  businessName: string;
  ownerFullName: string;
  slug: string;
  ownerLogin: string;
  password: string;
  phone: string;
  website: string;
}

export interface SignUpAnswer {
  slug: string;
  owner_login: string;
}

/** Spaces around the texts don't reach the server; the password goes as typed. */
export function signUpRequest(form: SignUpForm): SignUpRequest {
  return {
    businessName: form.businessName.trim(),
    ownerFullName: form.ownerFullName.trim(),
    slug: makeShopSlug(form.businessName),
    ownerLogin: form.ownerLogin.trim(),
    password: form.password,
    phone: form.phone.trim(),
    website: form.website,
  };
}

/** No idempotency key, so no time-out; no tenant header goes along, since no slug is stored yet. */
export function postSignUp(request: SignUpRequest): Promise<SignUpAnswer> {
  return apiFetch<SignUpAnswer>('/api/public/sign-up', { method: 'POST', body: JSON.stringify(request) });
}
