/** How the panel shows addresses, dates, phones and a lead's page. */
import { SERVICE_DOMAIN } from '../../layout/buildSettings';

/**
 * The host's labels but the first when it has more than two; else the whole (lower-cased)
 * name. Shops live under the service's domain, never the page's own host (the desktop
 * window's is always localhost).
 */
export function currentBaseDomain(hostName: string = SERVICE_DOMAIN): string {
  const host = hostName.toLowerCase();
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(1).join('.') : host;
}

const valid = (time: string | null | undefined): Date | null => {
  if (!time) return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
};

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY in the device's time zone. */
export function formatAdminDate(time: string | null | undefined): string {
  const date = valid(time);
  if (!date) return '—';
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** DD.MM.YYYY, HH:MM in the device's time zone. */
export function formatAdminDateTime(time: string | null | undefined): string {
  const date = valid(time);
  if (!date) return '—';
  return `${formatAdminDate(time)}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const SHORT_MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** The day and the short Russian month name; "—" for none. */
export function formatAdminShortDate(time: string | null | undefined): string {
  const date = valid(time);
  if (!date) return '—';
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** The number dialled: digits and "+" only. */
export function phoneHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** A lead's page as a link, only for http and https; shown without its scheme. */
export function leadPageLink(page: string | null | undefined): { href: string; label: string } | null {
  if (!page) return null;
  let url: URL;
  try {
    url = new URL(page.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { href: url.href, label: url.href.replace(/^https?:\/\//i, '') };
}
