export * from './build';
export * from './icon-data';
export * from './lookups';
export * from './startup';
export * from './subsystems';
export * from './types';
