export * from './suppliers';
export type * from '../model/types';
