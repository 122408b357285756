// The platform administrator's panel as the route table mounts it.
export { AdminPage, type AdminPageProps, type TenantDialogSlotProps } from './AdminPage';
