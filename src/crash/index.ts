export * from './crash-reporter.ts';
export * from './error-hooks.ts';
