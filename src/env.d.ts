/** The build's label, set at build time; empty for ordinary builds. */
declare const __BUILD_ID__: string;
