// The assistant screen as the route table mounts it.
export { AssistantPage } from './screen/AssistantPage';
