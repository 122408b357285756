/*
 * Writes one stored notification for each pairing of an off-card line with a manager, so two lines
 * and three managers give six rows, each with its own id. The managers are read once, before the
 * loops, and not at all when no line is given. All rows of a call share its `now`.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { addNotification } from '../db/notifications';
import { shopManagerIds } from '../db/platform';
import type { OffCardLine } from './cardPrice';

/** Tells the shop's owner and managers of each line an offline sale sold at another price than its card's. */
export function noticeOfflinePrices(
  db: Database,
  tenantId: string,
  lines: readonly OffCardLine[],
  sale: { number: number; sellerName: string | null },
  now: Date,
): void {
  if (lines.length === 0) return;
  const managers = shopManagerIds(db, tenantId);
  // A null or empty seller name leaves the seller part out of the message.
  const seller = sale.sellerName ? `, продавец ${sale.sellerName}` : '';
  for (const line of lines) {
    const message = `«${line.productName}» продан без сети по ${line.price} вместо ${line.cardPrice} — продажа №${sale.number}${seller}`;
    for (const userId of managers) {
      addNotification(db, tenantId, userId, {
        id: randomUUID(),
        type: 'offline_price_changed',
        message,
        created_at: now.toISOString(),
        is_read: false,
        entity_type: 'product',
        entity_id: line.productId,
      });
    }
  }
}
