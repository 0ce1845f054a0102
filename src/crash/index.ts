export * from './crash-reporter';
export * from './error-hooks';
