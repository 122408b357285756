export type * from './types';
export { moneyAccountLabel } from './accountLabel';
export * from './list';
