/** The system's Telegram bot: its user name (fixed with the build) and the links that lead to it. */

export const TELEGRAM_BOT_NAME = 'zimu_shop_bot';

/** The owner opens it, presses Start, and the bot answers the code with the shop's login and password. */
export function buildInvitationLink(activationToken: string, bot: string = TELEGRAM_BOT_NAME): string {
  return `https://t.me/${bot}?start=${encodeURIComponent(activationToken)}`;
}
