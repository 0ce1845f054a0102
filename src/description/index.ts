export * from './build';
export * from './lazy';
export * from './lookups';
export * from './startup';
export * from './types';
export * from './subsystems';
