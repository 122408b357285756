// The receivings screens as the route table mounts them.
export { ReceivingsPage } from './screen/ReceivingsPage';
export { ReceivingFormPage } from './screen/ReceivingFormPage';
