/** The build's label, set at build time; empty for ordinary builds. */
declare const __BUILD_ID__: string;

/** The app being built: its generated description, house-ad texts and language (made by the build). */
declare module 'virtual:app' {
  export const generated: import('./description/build').GeneratedDescription;
  export const houseAd: { readonly text: string } | null;
  /** The language of the app's texts (a language tag, "en"). */
  export const lang: string;
}

/** The app's language and the texts the first screen shows in it (made by the build). */
declare module 'virtual:app-texts' {
  export const lang: string;
  export const texts: import('./ui/texts/types').StartTexts;
}

/** The texts of the screens in lazily loaded code, in the app's language (made by the build). */
declare module 'virtual:app-screen-texts' {
  export const texts: Pick<
    import('./ui/texts/types').Texts,
    import('./ui/texts/types').ScreenGroup
  >;
}

/** Width, height and SVG path of each icon the app's description names, by font and code point. */
declare module 'virtual:app-icons' {
  export const glyphs: Readonly<Record<string, readonly [number, number, string]>>;
}

/**
 * Whether the built description asks for search, ads and the rating prompt; the build sets them
 * from the description, so the code of a subsystem the app lacks is never bundled.
 */
declare const __APP_SEARCH__: boolean;
declare const __APP_ADS__: boolean;
declare const __APP_RATING__: boolean;
