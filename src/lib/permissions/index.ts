export * from './flags';
export * from './roles';
export * from './check';
export * from './presets';
