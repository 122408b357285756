// The transfer screens as the route table mounts them.
export { TransfersPage } from './screen/TransfersPage';
export { TransferFormPage } from './screen/TransferFormPage';
