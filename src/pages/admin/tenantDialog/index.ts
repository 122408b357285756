export { TenantManageDialog, TenantManageDialog as TenantManagementDialog, type TenantManageDialogProps } from './TenantManageDialog';
export { WIPE_GROUPS, WIPE_IMPLIED_GROUPS, wipeCascade, type WipeGroup } from './wipeGroups';
export type { ManagedTenant, ActivationLinkAnswer } from './tenantActions';
