// The write-offs screen as the route table mounts it.
export { WriteOffsPage } from './screen/WriteOffsPage';
