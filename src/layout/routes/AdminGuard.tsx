/*
 * Lets platform admins through to the admin routes and turns others away, by a redirect or a
 * refusal screen depending on the host.
 */
import { Navigate, Outlet } from 'react-router';
import { Button } from '../../components/Button';
import { useText } from '../../components/useText';
import { useAuth } from '../../lib/auth';
import { isAdminHost, usePlatformAdmin } from '../../lib/data';
import { LoadingLine } from './LoadingLine';

export function AdminGuard() {
  const t = useText();
  const auth = useAuth();
  const { isPlatformAdmin, isLoading } = usePlatformAdmin();
  // Deciding before the answer is in would turn a real admin away.
  if (isLoading) return <LoadingLine />;
  if (isPlatformAdmin) return <Outlet />;
  // On the admin host /dashboard leads back to /admin, so a redirect there would circle; the
  // refusal with a sign-out button ends it.
  if (!isAdminHost()) return <Navigate to="/dashboard" replace />;
  return (
    <main className="shell-refusal">
      <h1 role="alert">{t('admin.noAccessTitle')}</h1>
      <p>{t('admin.noAccessText')}</p>
      <Button onClick={() => void auth.signOut()}>{t('common.signOut')}</Button>
    </main>
  );
}

/** On the admin panel's own host every screen route leads to `/admin`; never in the native program. */
export function AdminHostRedirect() {
  if (isAdminHost()) return <Navigate to="/admin" replace />;
  return <Outlet />;
}
