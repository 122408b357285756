export { EMPTY_LIST } from './emptyList';
export { loadErrorText } from './loadErrorText';
export { useUserRole, useMyPermissions, useCanViewCostPrice, type UserRoleState, type MyPermissionsState } from './roleHooks';
export { useShops, useClients, useProducts, usePaymentMethods, useLoyalty, useWarehouses } from './listHooks';
export { isAdminHost, usePlatformAdmin } from './platformAdmin';
export type * from './records';
