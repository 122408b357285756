import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The auth library's signing secret: the setting when given, else one made on
 * the first start and kept in the data folder (readable by its owner only), so
 * that tokens stay valid across restarts. It is never printed.
 */
export const SECRET_FILE = 'auth-secret';
const MIN_SECRET_LENGTH = 32;

export function resolveAuthSecret(dataDir: string, fromSetting: string | undefined): string {
  if (fromSetting !== undefined && fromSetting !== '') {
    if (fromSetting.length < MIN_SECRET_LENGTH) {
      throw new Error(`ZIMU_AUTH_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return fromSetting;
  }
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
