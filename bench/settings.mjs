/**
 * Every setting the benchmark measures under, in one place, so a run can be
 * repeated exactly: the phone profile, the run counts, the budgets and the port.
 */

/** Where the benchmark's own server listens (BENCH_PORT overrides). */
export const PORT = Number(process.env.BENCH_PORT ?? 4461);

/** A low-end phone: the viewport of a small phone with touch. */
export const VIEWPORT = { width: 390, height: 844 };

/** Chromium's CPU slowdown factor (Emulation.setCPUThrottlingRate). */
export const CPU_SLOWDOWN = 4;

/** Slow 4G for Network.emulateNetworkConditions: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** Cold loads per page for first and largest paint. */
export const PAINT_RUNS = 7;

/** Lighthouse audits per page (each a cold load in a fresh browser). */
export const LIGHTHOUSE_RUNS = 3;

/** Presses of Play per page. */
export const PLAY_RUNS = 11;

/**
 * Play latency runs with the CPU slowed but no network profile: packaged songs
 * are precached on the phone, so the press measures the media pipeline, not the network.
 */
export const PLAY_PROFILE = { cpu: CPU_SLOWDOWN, network: null };

/** Open player, play, back: this many times for the heap trend. */
export const MEMORY_CYCLES = 60;
/** The cycles after which the heap is written out and compared (the first ten warm up). */
export const MEMORY_SNAPSHOT_CYCLES = [12, 60];
/** How long each player plays when all four are opened, in ms. */
export const MEMORY_PLAY_MS = 3000;
/** How long each cycle's player plays, in ms. */
export const MEMORY_CYCLE_PLAY_MS = 300;
/** How long the DOM and media counts are read for at a compared cycle (the least reading counts), in ms. */
export const MEMORY_COUNTER_SPAN_MS = 1500;

/** Taps per screen for the screen budgets, starts each way, and how long each player plays in a session. */
export const SCREEN_RUNS = 8;
export const START_RUNS = 5;
export const SESSION_PLAY_MS = 5000;

/** Activity counts for the search and the queries typed one character at a time. */
export const SEARCH_SIZES = [10, 100, 1000];
export const SEARCH_QUERIES = [
  '02',
  'luna',
  'sol 3',
  'martinillo',
  'estrellita mar',
  'puente londres 7',
  'audio player corderito luna 42 extra words',
];
/** Query lengths by kind: what people type, longer, and past one 32-character piece (the worst case). */
export const SEARCH_LENGTHS = { typical: [1, 12], longer: [13, 32], worst: [33, 42] };
/** Typings of all queries per size and slowdown (after one warm-up). */
export const SEARCH_ROUNDS = 5;
/** The dashboard's own path (worker and result rows): typings, and the pause between keys in ms. */
export const SEARCH_PAGE_ROUNDS = 2;
export const SEARCH_KEY_DELAY_MS = 80;

/**
 * How long each tag reader runs on each buffer, in ms, split into rounds of which the fastest
 * counts (the least disturbed by the rest of the machine); at least 2 reads a round either way.
 */
export const TAG_TIME_BOX_MS = 900;
export const TAG_ROUNDS = 3;

/** Chromium flags: no background traffic on a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** Songs of the generated app whose first visit is weighed against one page playing one song. */
export const FIRST_VISIT_SONGS = 200;

/** The budgets each figure is held to. */
export const BUDGETS = {
  criticalJsKb: 50,
  paintRatio: 1.2,
  lcpMs: 1500,
  playRatio: 1.2,
  tagsOverMusicMetadata: 30,
  tagsOverNodeId3: 10,
  searchMs: 16,
  screenContentMs: 100,
  offlineStartRatio: 1.1,
  sessionBytesRatio: 1.05,
  /** A player opened cold from a link: its largest paint against the dashboard's. */
  coldPlayerLcpRatio: 1.2,
  firstVisitRatio: 1.3,
};

/** Our picture read counts as flat when 100 MB of audio costs at most this factor over 1 MB. */
export const TAG_FLAT_TOLERANCE = 1.25;

/** The generated apps' sizes (players, each on the dashboard and in the drawer) and cold loads of each. */
export const SCALE_SIZES = [100, 1000, 10000];
export const SCALE_PAINT_RUNS = { 4: 5, 100: 5, 1000: 5, 10000: 3 };
/** Drawer openings, tile taps and typings of the queries, per app. */
export const SCALE_TAP_RUNS = 5;
/** The long player's tracks, measured against a player of one. */
export const LONG_PLAYER_TRACKS = 500;
/** The budgets at 1,000 players, against the app as it is (4 players) measured in the same run. */
export const SCALE_BUDGETS = {
  lcpRatio: 1.3,
  tbtMs: 200,
  drawerMs: 100,
  searchKeyMs: 50,
  tileMs: 100,
  /** Each figure at 10,000 players against the one at 1,000: no worse than linear. */
  linear: 10,
  longPlayerRatio: 1.2,
};
