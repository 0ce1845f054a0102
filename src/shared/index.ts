export * from './lazy';
export * from './now-playing';
