import { useLocation } from 'react-router';
import { useText } from '../../components/useText';
import { LocationsSection } from './locations';
import { EmployeeList } from './EmployeeList';
import './management.css';

export type ManagementSection = 'users' | 'locations';

/** The staff and the places; the route table's guard has let the user in, so the list is asked for. */
export function ManagementPage({ section }: { section?: ManagementSection }) {
  const t = useText();
  const { pathname } = useLocation();
  const shown: ManagementSection = section ?? (pathname.startsWith('/management/locations') ? 'locations' : 'users');
  if (shown === 'locations') return <LocationsSection />;
  return (
    <div className="management-page" data-screen="ManagementPage">
      <h1 className="page-title">{t('nav.employees')}</h1>
      <EmployeeList enabled />
    </div>
  );
}
