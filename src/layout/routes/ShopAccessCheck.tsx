/*
 * Stands between the session and the shop's screens, and replaces them all with a refusal page
 * when the server says the shop cannot be used. The answer is not kept in state of its own: it is
 * derived from the errors the query cache holds for the role and permission reads. A cache event
 * for either read makes the component derive it again, so the screens return once the error is
 * gone.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { hashKey, useQueryClient, type QueryCacheNotifyEvent, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { Outlet } from 'react-router';
import { Button } from '../../components/Button';
import { inlineErrorMessage } from '../../components/notice';
import { useText } from '../../components/useText';
import { ApiError } from '../../lib/api';
import { useAuth } from '../../lib/auth';
import { useUserRole } from '../../lib/data';
import { getShopSlug, isNativeApp } from '../../lib/native';
import { openExternalLink } from '../header/support';
import { useSupportLink } from '../header/useSupportLink';
import { useChangeShop } from '../../pages/auth/useChangeShop';

export const SHOP_REFUSAL_TITLES: Readonly<Record<string, string>> = {
  tenant_not_found: 'shopAccess.notFoundTitle',
  not_member: 'shopAccess.notMemberTitle',
  tenant_suspended: 'shopAccess.suspendedTitle',
};

/**
 * These must stay equal to the keys under which the two reads are cached; with a different key no
 * refusal would ever be found. The role comes first, so its error wins when both reads were
 * refused.
 */
const refusalKeys = (userId: string): QueryKey[] => [
  ['user-role', userId],
  ['my-permissions', userId],
];

/** The role read is the one request every signed-in session makes first; its refusal names the shop's problem. */
export function shopRefusalOf(client: QueryClient, userId: string | null): ApiError | null {
  if (userId === null) return null;
  for (const key of refusalKeys(userId)) {
    const error = client.getQueryState(key)?.error;
    // Other failures, such as a lost connection or an unlisted code, are passed over and leave the
    // screens in place. `Object.hasOwn` keeps a code like `toString` from matching an inherited
    // property.
    if (error instanceof ApiError && error.code !== undefined && Object.hasOwn(SHOP_REFUSAL_TITLES, error.code)) return error;
  }
  return null;
}

/**
 * Only a change of the two reads can change the refusal. Screens below add their
 * own queries while they render, and the cache tells of that at once: listening
 * to those would update this component in the middle of another one's render.
 */
function refusalChanged(event: QueryCacheNotifyEvent, userId: string | null): boolean {
  if (userId === null || (event.type !== 'updated' && event.type !== 'removed')) return false;
  return refusalKeys(userId).some((key) => hashKey(key) === event.query.queryHash);
}

export function ShopAccessCheck() {
  const client = useQueryClient();
  const { user } = useAuth();
  // The result is unused here: the call makes this component an observer of the role read, whose
  // error is then taken from the cache.
  useUserRole();
  const userId = user?.id ?? null;
  // Kept stable between renders, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it receives a new function.
  const subscribe = useCallback(
    (listener: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (refusalChanged(event, userId)) listener();
      }),
    [client, userId],
  );
  // The snapshot must be the same object until something changes. It is the cached error itself or
  // null; building a new object here would make React render without end.
  const refusal = useSyncExternalStore(subscribe, () => shopRefusalOf(client, userId));
  if (!refusal) return <Outlet />;
  return <ShopRefusal error={refusal} />;
}

function ShopRefusal({ error }: { error: ApiError }) {
  const t = useText();
  const auth = useAuth();
  const changeShop = useChangeShop();
  const supportLink = useSupportLink();
  const code = error.code ?? '';
  return (
    <main className="shell-refusal">
      <h1 role="alert">{t(SHOP_REFUSAL_TITLES[code] ?? 'shopAccess.notFoundTitle')}</h1>
      <p>{inlineErrorMessage(error)}</p>
      <div className="shell-refusal__actions">
        {code === 'tenant_not_found' && isNativeApp() && (
          <Button onClick={() => void changeShop()}>{t('shopAccess.changeShop', { slug: getShopSlug() ?? '' })}</Button>
        )}
        {code === 'tenant_suspended' && supportLink && (
          <Button variant="outline" onClick={() => openExternalLink(supportLink)}>
            {t('support.navLink')}
          </Button>
        )}
        <Button variant="outline" onClick={() => void auth.signOut()}>
          {t('common.signOut')}
        </Button>
      </div>
    </main>
  );
}
