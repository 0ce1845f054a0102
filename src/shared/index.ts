export * from './lazy.ts';
export * from './now-playing.ts';
