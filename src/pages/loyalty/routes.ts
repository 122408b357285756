// The loyalty screen as the route table mounts it.
export { LoyaltyPage } from './LoyaltyPage';
