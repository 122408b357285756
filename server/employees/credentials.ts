import { randomInt } from 'node:crypto';
import { LOGIN_PATTERN, PASSWORD_MIN_LENGTH } from '../auth';

/** The login and temporary password the server makes for a new employee. */

const LATIN: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', ғ: 'g', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z', и: 'i', ӣ: 'i', й: 'y',
  к: 'k', қ: 'q', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ӯ: 'u', ф: 'f',
  х: 'kh', ҳ: 'h', ц: 'ts', ч: 'ch', ҷ: 'j', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

/** The first word of the name in Latin letters, kept to what a login may hold. */
export function loginStem(fullName: string): string {
  const first = fullName.trim().toLowerCase().split(/\s+/)[0] ?? '';
  const latin = [...first].map((ch) => LATIN[ch] ?? ch).join('').replace(/[^a-z0-9]/g, '');
  const stem = latin.slice(0, 24);
  return stem.length >= 3 ? stem : `staff${stem}`;
}

/** The stem itself if free, else the stem with the smallest free number after it. */
export function freeLogin(stem: string, taken: (login: string) => boolean): string {
  if (LOGIN_PATTERN.test(stem) && !taken(stem)) return stem;
  for (let n = 2; ; n += 1) {
    const login = `${stem}${n}`;
    if (LOGIN_PATTERN.test(login) && !taken(login)) return login;
  }
}

// no look-alikes (0/o, 1/l/i): the password is read off a screen and typed on a phone
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
export const TEMPORARY_PASSWORD_LENGTH = Math.max(10, PASSWORD_MIN_LENGTH);

export function temporaryPassword(): string {
  let out = '';
  for (let i = 0; i < TEMPORARY_PASSWORD_LENGTH; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
