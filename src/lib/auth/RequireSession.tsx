import { Navigate, Outlet } from 'react-router';
import { useTranslation } from 'react-i18next';
import { useAuth } from './AuthProvider';

/** Route element: the nested routes for a signed-in user, else the sign-in screen. */
export function RequireSession() {
  const { session, isLoading } = useAuth();
  const { t } = useTranslation();
  if (isLoading) {
    return (
      <p role="status" style={{ textAlign: 'center', margin: '2rem 0' }}>
        {t('common.loading')}
      </p>
    );
  }
  if (!session) return <Navigate to="/login" replace />;
  return <Outlet />;
}
