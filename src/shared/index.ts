export * from './favourites.ts';
export * from './lazy.ts';
export * from './now-playing.ts';
export * from './play-on-choice.ts';
