/** A seller card is a printed QR code naming one employee, read by the point of sale's camera. */
export const SELLER_CARD_PREFIX = 'zimu-seller:';

export function sellerCardCode(userId: string): string {
  return SELLER_CARD_PREFIX + userId;
}

/** The user id a scanned text names, or null for any other code (the prefix is compared exactly). */
export function parseSellerCardCode(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(SELLER_CARD_PREFIX)) return null;
  const id = trimmed.slice(SELLER_CARD_PREFIX.length);
  return id === '' ? null : id;
}
