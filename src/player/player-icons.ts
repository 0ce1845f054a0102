/**
 * The player's material icons, as SVG paths of Material Design Icons 7.4.47
 * (`@mdi/js`, Apache-2.0). They sit here rather than being imported from
 * `@mdi/js` because that package is one module, already bundled into the
 * app's entry for the app bar's icons: every path imported from it anywhere
 * would be bundled there too. Kept equal to the package by a test.
 */
export const mdiRepeatOnce =
  'M13,15V9H12L10,10V11H11.5V15M17,17H7V14L3,18L7,22V19H19V13H17M7,7H17V10L21,6L17,2V5H5V11H7V7Z';
export const mdiSkipPrevious = 'M6,18V6H8V18H6M9.5,12L18,6V18L9.5,12Z';
export const mdiPlay = 'M8,5.14V19.14L19,12.14L8,5.14Z';
export const mdiPause = 'M14,19H18V5H14M6,19H10V5H6V19Z';
export const mdiSkipNext = 'M16,18H18V6H16M6,18L14.5,12L6,6V18Z';
export const mdiPlaylistMusic =
  'M15,6H3V8H15V6M15,10H3V12H15V10M3,16H11V14H3V16M17,6V14.18C16.69,14.07 16.35,14 16,14A3,3 0 0,0 13,17A3,3 0 0,0 16,20A3,3 0 0,0 19,17V8H22V6H17Z';
export const mdiTimerOutline =
  'M12,20A7,7 0 0,1 5,13A7,7 0 0,1 12,6A7,7 0 0,1 19,13A7,7 0 0,1 12,20M19.03,7.39L20.45,5.97C20,5.46 19.55,5 19.04,4.56L17.62,6C16.07,4.74 14.12,4 12,4A9,9 0 0,0 3,13A9,9 0 0,0 12,22C17,22 21,17.97 21,13C21,10.88 20.26,8.93 19.03,7.39M11,14H13V8H11M15,1H9V3H15V1Z';
export const mdiCloseCircle =
  'M12,2C17.53,2 22,6.47 22,12C22,17.53 17.53,22 12,22C6.47,22 2,17.53 2,12C2,6.47 6.47,2 12,2M15.59,7L12,10.59L8.41,7L7,8.41L10.59,12L7,15.59L8.41,17L12,13.41L15.59,17L17,15.59L13.41,12L17,8.41L15.59,7Z';
export const mdiBellRingOutline =
  'M10,21H14A2,2 0 0,1 12,23A2,2 0 0,1 10,21M21,19V20H3V19L5,17V11C5,7.9 7.03,5.17 10,4.29C10,4.19 10,4.1 10,4A2,2 0 0,1 12,2A2,2 0 0,1 14,4C14,4.1 14,4.19 14,4.29C16.97,5.17 19,7.9 19,11V17L21,19M17,11A5,5 0 0,0 12,6A5,5 0 0,0 7,11V18H17V11M19.75,3.19L18.33,4.61C20.04,6.3 21,8.6 21,11H23C23,8.07 21.84,5.25 19.75,3.19M1,11H3C3,8.6 3.96,6.3 5.67,4.61L4.25,3.19C2.16,5.25 1,8.07 1,11Z';
