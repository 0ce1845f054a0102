export * from './build.ts';
export * from './favourites.ts';
export * from './icon-data.ts';
export * from './lookups.ts';
export * from './records.ts';
export * from './startup.ts';
export * from './subsystems.ts';
export * from './types.ts';
