/**
 * The shape of a text table: every word the engine shows or announces, by where it appears.
 * A value is a text; `{name}` in it is filled in where it is used. A `PluralText` holds one
 * text per plural category of the language (`Intl.PluralRules`); `other` is always there.
 */

/** A text that changes with a count: "1 hora", "2 horas". */
export interface PluralText {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** The sounds of the phone a song can become. */
type SoundKind = 'ringtone' | 'notification' | 'alarm';

/**
 * The groups only screens in lazily loaded code show (the player, its sheets, the gate, the
 * rating dialog, About, the grown-ups' settings): bundled with that code, not with the first screen.
 */
export const SCREEN_GROUPS = [
  'player',
  'sleep',
  'setAs',
  'lyrics',
  'rating',
  'ads',
  'errors',
  'gate',
  'about',
  'offline',
  'parents',
] as const;
export type ScreenGroup = (typeof SCREEN_GROUPS)[number];

/** The groups the first screen's code reads (the rest come with the screens that show them). */
export type StartTexts = Omit<Texts, ScreenGroup>;

export interface Texts {
  readonly shell: {
    readonly back: string;
    readonly openMenu: string;
    /** The drawer's name. */
    readonly navigationMenu: string;
    readonly notFoundTitle: string;
    readonly notFoundText: string;
    readonly goHome: string;
    readonly loading: string;
    readonly pageLoadFailed: string;
    readonly retry: string;
    /** The launch notice's button. */
    readonly ok: string;
    /** The licence agreement's button. */
    readonly accept: string;
  };
  readonly about: {
    readonly developer: string;
    /** {name}: the developer's name. */
    readonly moreApps: string;
    /** {name}: version name, {code}: version code. */
    readonly version: string;
    /** {id}: the build's label. */
    readonly build: string;
  };
  readonly search: {
    readonly search: string;
    readonly results: string;
    readonly noMatches: string;
  };
  readonly player: {
    readonly player: string;
    readonly loadingTracks: string;
    readonly loadingArtwork: string;
    readonly artwork: string;
    readonly play: string;
    readonly pause: string;
    readonly previous: string;
    readonly next: string;
    readonly repeat: string;
    readonly trackList: string;
    readonly position: string;
    /** How a screen reader hears the seek bar: {position} of {duration}. */
    readonly positionOf: string;
    /** The speed button's tooltip. */
    readonly changeSpeed: string;
    /** The speed button's name: {speed} as shown. */
    readonly changeSpeedTo: string;
    readonly speedMenu: string;
    /** A speed: {speed} is the number. */
    readonly speed: string;
    /** The play button from a press to the first sound: a press stops the loading. */
    readonly stopLoading: string;
    /** Announced while a song loads. */
    readonly loadingSong: string;
  };
  readonly sleep: {
    readonly sleepTimer: string;
    readonly cancelTimer: string;
    readonly endOfSong: string;
    /** The running timer's parts, each with {n}. */
    readonly hours: PluralText;
    readonly minutes: PluralText;
    readonly seconds: PluralText;
    /** A quick choice of {n} minutes. */
    readonly quickMinutes: PluralText;
    readonly quickChoices: string;
    readonly pickHours: string;
    readonly pickMinutes: string;
    readonly pickSeconds: string;
    readonly cancel: string;
    readonly ok: string;
    /** The button while a timer set before Play waits for the music: {time} as it will count. */
    readonly waiting: string;
    /** Asked before a running timer is stopped. */
    readonly stopTitle: string;
    readonly stopMessage: string;
    readonly keepTimer: string;
    readonly stopTimer: string;
    /** The fade-out length picker, and each choice of {n} seconds. */
    readonly fadeLabel: string;
    readonly fadeSeconds: PluralText;
    /** The lock screen's words for a running timer: {n} minutes left, or the song's end. */
    readonly lockScreenIn: PluralText;
    readonly lockScreenEnd: string;
  };
  /** What the player shows when something fails: a title and a message. */
  readonly errors: {
    readonly networkTitle: string;
    readonly tracksOffline: string;
    readonly trackOffline: string;
    readonly noTracksTitle: string;
    readonly noTracks: string;
    readonly errorTitle: string;
    readonly openTracks: string;
    readonly startHandler: string;
    readonly playerTitle: string;
    readonly setSource: string;
    readonly trackTitle: string;
    readonly playTrack: string;
  };
  readonly rating: {
    readonly title: string;
    readonly message: string;
    readonly rate: string;
    readonly noThanks: string;
    readonly maybeLater: string;
  };
  /** The development ad SDK's house ads. */
  readonly ads: {
    readonly advertisement: string;
    readonly label: string;
    readonly close: string;
    readonly learnMore: string;
  };
  /** The parental gate, shown before anything leaves the app. */
  readonly gate: {
    readonly title: string;
    /** Why it asks: a page outside the app is about to open. */
    readonly reason: string;
    /** Why it asks, before the child lock comes off. */
    readonly reasonUnlock: string;
    /** Why it asks, before the grown-ups' settings open. */
    readonly reasonSettings: string;
    /** The sum: {a} and {b} are numbers written out in words. */
    readonly question: string;
    /** The words for 0 to 9. */
    readonly numbers: readonly string[];
    /** Names the digits typed so far. */
    readonly answer: string;
    readonly delete: string;
    readonly cancel: string;
    /** Shown before the next sum after a wrong answer. */
    readonly wrong: string;
    /** The key that judges the answer once pressed and held. */
    readonly hold: string;
    /** How to use the hold key, said with it. */
    readonly holdHint: string;
    /** Shown while the hold key has been held long enough. */
    readonly release: string;
    /** After a press of the hold key let go too soon. */
    readonly heldTooShort: string;
    /** The gate is shut after too many wrong answers: {wait} is `seconds` or `minutes`. */
    readonly coolDown: string;
    /** A wait of {n} seconds or minutes. */
    readonly seconds: PluralText;
    readonly minutes: PluralText;
  };
  /** The player's set-as menu: the song as a sound of the phone, and the steps after. */
  readonly setAs: {
    /** The app bar's button and its menu. */
    readonly setAs: string;
    /** Why the parental gate asks before the song leaves the app. */
    readonly gateReason: string;
    readonly entry: Readonly<Record<SoundKind, string>>;
    /** Why the button does nothing now. */
    readonly blocked: {
      readonly nothingLoaded: string;
      readonly checking: string;
      readonly notStored: string;
    };
    readonly working: string;
    /** The song's file could not be read; the browser refused it; it cannot save files. */
    readonly errors: {
      readonly unreadable: string;
      readonly refused: string;
      readonly cannot: string;
    };
    /** The steps dialog's title. */
    readonly readyTitle: Readonly<Record<SoundKind, string>>;
    /** Where the file went: {file} is its name. */
    readonly saved: string;
    readonly shared: string;
    readonly android: string;
    /** Each with {file}. */
    readonly androidSteps: Readonly<Record<SoundKind, string>>;
    readonly iphone: string;
    readonly iphoneSteps: Readonly<Record<SoundKind, string>>;
    /** A platform that set the sound itself. */
    readonly set: Readonly<Record<SoundKind, string>>;
    readonly ok: string;
  };
  /** The bar that shows, on the other screens, the song a player plays. */
  readonly nowPlaying: {
    /** The bar's name. */
    readonly bar: string;
    /** Its tap target: {title} of the song, {player} the title of its player. */
    readonly open: string;
    /** Said when a song starts to show there. */
    readonly announce: string;
    /** The mark of the playing activity's tile and drawer row. */
    readonly playing: string;
    /** The bar's play and pause buttons, each with the song's {title}. */
    readonly play: string;
    readonly pause: string;
  };
  /** The child lock over the player, and what a grown-up does to take it off. */
  readonly childLock: {
    /** The player's button that turns it on. */
    readonly lock: string;
    /** The locked screen's name. */
    readonly locked: string;
    /** Says how it comes off. */
    readonly lockedHint: string;
    /** The marked corner that takes it off when held. */
    readonly unlock: string;
  };
  /** The grown-ups' settings, behind the gate. */
  readonly parents: {
    /** The About page's entry and the settings' title. */
    readonly title: string;
    readonly maxVolume: string;
    /** {n}: a share of the full volume, in percent. */
    readonly percent: string;
    /** What the cap can and cannot do: the phone's own volume is beyond the app. */
    readonly volumeNote: string;
    readonly fadeNote: string;
    readonly lockNote: string;
    readonly done: string;
  };
  /** The sing-along view of a song's words. */
  readonly lyrics: {
    /** Its button and its panel. */
    readonly lyrics: string;
  };
  /** Songs on the phone for when there is no network: marks, keeping them, the storage list. */
  readonly offline: {
    /** A track row's mark, and what a tap on such a row says. */
    readonly needsInternet: string;
    readonly needsInternetWhy: string;
    /** The player's button, and its progress: {done} of {total} songs. */
    readonly keep: string;
    readonly keeping: string;
    readonly kept: string;
    /** Storage ran out: {done} of {total} songs kept. */
    readonly full: string;
    /** The network failed: {done} of {total} songs kept. */
    readonly failed: string;
    /** About's list of the songs kept on the phone. */
    readonly stored: string;
    readonly storedNone: string;
    /** {size} in all, e.g. "3.2 MB". */
    readonly storedTotal: string;
    /** A row's button, with the song's {title}; and the button that frees every song. */
    readonly free: string;
    readonly remove: string;
    readonly freeAll: string;
    /** {n} with its unit. */
    readonly megabytes: string;
    readonly kilobytes: string;
  };
  /** Playing on from one player to the next. */
  readonly playOn: {
    /** The grown-ups' setting. */
    readonly setting: string;
    readonly note: string;
    /** The dashboard's action that plays every player from the first. */
    readonly playAll: string;
  };
  /** The songs the user hearted, and the player that plays them. */
  readonly favourites: {
    /** The player's title, its tile and drawer row, and its search keyword. */
    readonly title: string;
    /** The player's heart for the song it shows (pressed: a favourite). */
    readonly heart: string;
    /** A track-list row's heart, with the song's {title}. */
    readonly rowHeart: string;
    /** The tile's second line: how many songs it holds. */
    readonly count: PluralText;
    /** The favourites player with none left. */
    readonly emptyTitle: string;
    readonly empty: string;
  };
}
