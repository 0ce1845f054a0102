/**
 * The shape every app's `identity.json` and built description must have, as valibot schemas, and
 * the problems they find, each naming the file, the entry (an activity by its route) and what was
 * expected. A description module is TypeScript, but the build strips its types without checking
 * them; this is where a wrong type in an app's data is caught.
 */
import * as v from 'valibot';
import { AudioSourceType } from '../src/description/types.ts';

/**
 * An empty text passes here, since only the type is checked; fields that must hold something use
 * `nonEmpty`.
 */
const text = v.string('a text');
/**
 * Trims before testing, so "   " fails like "". The trimmed text exists only in the parse result,
 * which `problemsOf` does not hand on, so the caller's data keeps its spaces.
 */
const nonEmpty = (what: string) => v.pipe(v.string(what), v.trim(), v.nonEmpty(what));
const texts = v.array(v.string('a text'), 'a list of texts, as ["a", "b"]');
const flag = v.boolean('true or false');
/**
 * The lower bound has no message of its own, so -1 is reported with valibot's terse form:
 * "expected >=0, got -1".
 */
const whole = v.pipe(v.number('a whole number'), v.integer('a whole number'), v.minValue(0));
/**
 * `v.number` already refuses NaN but lets Infinity through; `finite` refuses that too.
 */
const number = v.pipe(v.number('a number'), v.finite('a number'));
/**
 * Unsigned 32-bit only. A colour that went through a bitwise operator can come out negative
 * (`0xff000000 | 0` is -16777216) and fails the lower bound.
 */
const argb = v.pipe(
  v.number('a colour 0xAARRGGBB'),
  v.integer('a colour 0xAARRGGBB'),
  v.minValue(0, 'a colour 0xAARRGGBB'),
  v.maxValue(0xffffffff, 'a colour 0xAARRGGBB'),
);
/**
 * Exactly six digits: the short "#fff" and an eight-digit form with alpha both fail.
 */
const cssColour = v.pipe(
  v.string('a colour "#rrggbb"'),
  v.regex(/^#[0-9a-fA-F]{6}$/, 'a colour "#rrggbb"'),
);
const httpsUrl = (what: string) =>
  v.pipe(
    v.string(what),
    v.url(what),
    v.check((u) => u.startsWith('https://'), `${what} (https)`),
  );
/**
 * Only the prefix is tested, not whether the picture exists. A leading slash fails.
 */
const asset = v.pipe(
  v.string('an asset path under "downloaded_assets/"'),
  v.startsWith('downloaded_assets/', 'an asset path under "downloaded_assets/"'),
);

/**
 * Being strict, it reports unknown keys as well as absent ones. Only `houseAd` and
 * `offlineSongsBudgetKb` may be left out; `description` must be there but may be empty.
 */
export const identitySchema = v.strictObject({
  productName: nonEmpty('the app name, a text'),
  shortName: nonEmpty('the short name under the home-screen icon, a text'),
  appId: v.pipe(
    v.string('an application id'),
    v.regex(
      /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/,
      'an application id in reverse-domain form, as "com.example.songs"',
    ),
  ),
  lang: v.pipe(
    v.string('a language tag'),
    v.regex(/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, 'a language tag, as "en" or "es-MX"'),
  ),
  description: v.string('a text'),
  categories: texts,
  themeColor: cssColour,
  darkThemeColor: cssColour,
  backgroundColor: cssColour,
  darkBackgroundColor: cssColour,
  telemetryBaseUrl: httpsUrl("the maker's service address, an https URL"),
  crashDsn: v.pipe(
    v.string('the crash service address'),
    v.regex(
      /^https:\/\/[0-9a-f]+@[a-z0-9.-]+(:\d+)?\/\d+$/,
      'the crash service address, as "https://<key>@<host>/<project number>"',
    ),
  ),
  houseAd: v.optional(v.strictObject({ text: v.string('a text') })),
  offlineSongsBudgetKb: v.optional(
    v.pipe(v.number('a number of kilobytes'), v.integer('a whole number'), v.minValue(0)),
  ),
});

/**
 * With every field optional, `{}` is a valid style. The weight must be a number from the list: 700
 * passes, "700" does not.
 */
const textStyle = v.strictObject({
  fontFamily: v.optional(nonEmpty('a font family name')),
  fontSize: v.optional(number),
  fontWeight: v.optional(
    v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900], 'a font weight, 100 to 900'),
  ),
  color: v.optional(argb),
});

const colorScheme = v.strictObject({
  brightness: v.picklist(['light', 'dark'], '"light" or "dark"'),
  primary: argb,
  onPrimary: argb,
  surface: argb,
  onSurface: argb,
  background: argb,
  appBarBackground: argb,
  appBarForeground: argb,
  highlight: argb,
  hint: argb,
  caption: argb,
});

const appTheme = v.strictObject({
  light: colorScheme,
  dark: colorScheme,
  titleStyle: textStyle,
  subtitleStyle: textStyle,
  bodyStyle: textStyle,
  captionStyle: textStyle,
});

const icon = v.strictObject({
  codePoint: v.pipe(v.number('a code point'), v.integer('a code point'), v.minValue(0)),
  fontFamily: text,
  fontPackage: text,
  matchTextDirection: flag,
});

/**
 * `metadata` itself is required although both its fields are optional, so a track without titles
 * still needs `{}`. The gain can only lower a track: -3.5 and 0 pass, 2 fails.
 */
const track = v.strictObject({
  sourceType: v.enum(
    AudioSourceType,
    `"${AudioSourceType.assets}" or "${AudioSourceType.network}"`,
  ),
  path: nonEmpty('a path or URL'),
  metadata: v.strictObject({ title: v.optional(text), subtitle: v.optional(text) }),
  gainDb: v.optional(v.pipe(number, v.maxValue(0, 'a gain in dB, 0 or less'))),
});

/**
 * Spread into all three activity kinds. Because those are strict objects, a field added here
 * without `v.optional` becomes required in each of them.
 */
const common = {
  route: nonEmpty('a route'),
  icon,
  title: text,
  extraTextC: text,
  extraTextD: text,
  keywords: texts,
  navigationStyle: text,
  flagD: flag,
  actions: v.array(v.strictObject({ title: text, route: text }), 'a list of app-bar actions'),
  theme: v.optional(appTheme),
  backgroundImage: v.optional(asset),
  adsEnabled: flag,
  flagB: flag,
  bannerPlacements: texts,
  interstitialPlacements: texts,
  permissions: texts,
  extraNumber: number,
  flagC: flag,
  extraText: text,
};

/**
 * The value of `kind` selects one object schema, so a wrong dashboard lists only dashboard
 * problems; an unknown kind gives the single message at the end. `expectationAt` finds its way
 * through the same `kind` literals, so each option needs one.
 */
const activity = v.variant(
  'kind',
  [
    v.strictObject({
      ...common,
      kind: v.literal('audioPlayer'),
      playlist: v.strictObject({
        tracks: v.pipe(
          v.array(track, 'a list of tracks'),
          v.minLength(1, 'at least one track (an empty player shows only "No audio tracks found")'),
        ),
      }),
      playerFlagA: flag,
      playerFlagB: flag,
      offersNotification: flag,
      offersAlarm: flag,
      playerFlagC: flag,
      playerFlagD: flag,
    }),
    v.strictObject({
      ...common,
      kind: v.literal('dashboard'),
      subtitle: text,
      description: text,
      dashFlagA: flag,
      tileScale: number,
      dashFlagB: flag,
      dashFlagC: flag,
      dashFlagD: flag,
      children: v.array(v.strictObject({ route: text, parentRoute: text }), 'a list of links'),
      columns: v.pipe(whole, v.minValue(1, 'one column or more')),
    }),
    v.strictObject({
      ...common,
      kind: v.literal('about'),
      developerName: text,
      developerPageUrl: httpsUrl("the developer's page, an https URL"),
      aboutLinks: texts,
    }),
  ],
  'an activity of kind "audioPlayer", "dashboard" or "about"',
);

/**
 * Margins, border width and radius have no lower bound here: `number` accepts negatives. Only the
 * two text styles may be absent.
 */
const tile = v.strictObject({
  route: text,
  caption: text,
  image: asset,
  captionStyle: v.optional(textStyle),
  secondLineStyle: v.optional(textStyle),
  margin: v.strictObject({ left: number, top: number, right: number, bottom: number }),
  shape: v.strictObject({ borderColor: argb, borderWidth: number, radius: number }),
});

const adUnit = v.strictObject({ adUnitId: nonEmpty('an ad unit id') });
const dialogText = v.strictObject({ title: text, text });

/**
 * Checks shape only: that `initialRoute` or a drawer row names an existing entry is not tested
 * here. Bare names such as `flag`, `text` and `colorScheme` are shorthand, giving the field the
 * same name as the schema that checks it.
 */
export const descriptionSchema = v.strictObject({
  title: nonEmpty('the app title'),
  versionName: nonEmpty('a version, as "1.0.0"'),
  versionCode: whole,
  appId: text,
  builderVersion: text,
  entries: v.pipe(
    v.array(v.strictObject({ tiles: v.record(v.string(), tile), activity }), 'a list of entries'),
    v.minLength(1, 'at least one activity'),
  ),
  theme: appTheme,
  drawer: v.strictObject({
    rows: v.array(
      v.variant('kind', [
        v.strictObject({ kind: v.literal('activity'), route: text }),
        v.strictObject({
          kind: v.literal('divider'),
          height: number,
          thickness: number,
          indent: number,
        }),
      ]),
      'a list of drawer rows',
    ),
    title: text,
    subtitle: text,
    flag,
    colorScheme,
    headerImage: asset,
    textTheme: textStyle,
    iconTheme: v.strictObject({ color: argb, size: number }),
  }),
  interstitialUnits: v.array(adUnit, 'a list of ad units'),
  bannerUnits: v.array(adUnit, 'a list of ad units'),
  extraAdUnits: v.array(v.unknown(), 'a list'),
  interstitialDelayMs: whole,
  flagA: flag,
  extraRecord: v.strictObject({ a: number, b: number, flag }),
  launchNotice: v.optional(dialogText),
  agreement: v.optional(dialogText),
  initialRoute: text,
  telemetry: v.strictObject({
    baseUrl: httpsUrl("the maker's service address, an https URL"),
    signingKey: nonEmpty('a signing key'),
    appUuid: v.pipe(v.string('a UUID'), v.uuid('a UUID')),
    enabled: flag,
  }),
  extraTextA: text,
  extraTextB: text,
  analyticsUserId: v.optional(text),
  ratePrompt: v.strictObject({
    enabled: flag,
    minDays: whole,
    remindDays: whole,
    storeAppId: text,
    message: v.optional(text),
  }),
  crashReport: v.strictObject({
    developerId: v.pipe(v.string('a six-digit text'), v.regex(/^\d{6}$/, 'a six-digit text')),
    dsn: text,
  }),
});

/**
 * Puts the found value into a message as JSON, so that the text "5" and the number 5 look
 * different.
 */
const show = (value: unknown) => {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  // JSON has no form for functions and symbols, and `stringify` returns undefined for them.
  if (json === undefined) return String(value);
  // Up to 60 characters stay whole; 61 or more are cut to 57 plus the ellipsis, so a large object
  // cannot flood the line.
  return json.length > 60 ? `${json.slice(0, 57)}…` : json;
};

/**
 * The parts of valibot's runtime schema objects that `expectationAt` steps through. All are
 * optional because each kind of schema carries only its own.
 */
interface Walkable {
  readonly type?: string;
  /**
   * Field schemas of an object, by field name.
   */
  readonly entries?: Record<string, Walkable>;
  /**
   * Schema shared by the elements of an array.
   */
  readonly item?: Walkable;
  /**
   * Schema of a record's values, whatever their key.
   */
  readonly value?: Walkable;
  /**
   * The schema inside `v.optional`.
   */
  readonly wrapped?: Walkable;
  /**
   * First the base schema, then the checks that run on it.
   */
  readonly pipe?: readonly Walkable[];
  /**
   * The alternatives of a variant.
   */
  readonly options?: readonly Walkable[];
}

/** What the schema at `keys` expects, in its own words; undefined where it cannot be told. */
function expectationAt(schema: v.GenericSchema, keys: readonly PropertyKey[], data: unknown) {
  let at = schema as unknown as Walkable;
  // Follows the data in step with `at`, because a variant can only be resolved by the `kind` found
  // in the data.
  let value = data;
  for (const key of keys) {
    // Peels off optionals and pipes until the bare schema is reached. It loops because they nest:
    // `columns` is a pipe around the pipe `whole`.
    while (at.wrapped || (at.pipe && at.pipe[0] !== at)) at = at.wrapped ?? at.pipe![0]!;
    if (at.options && typeof value === 'object' && value !== null) {
      const kind = (value as { kind?: unknown }).kind;
      // With no matching kind `at` stays the variant, which has no fields, and the walk ends below
      // with undefined.
      at =
        at.options.find((o) => (o.entries?.kind as { literal?: unknown })?.literal === kind) ?? at;
    }
    // A named field comes first, then the array element, then the record value: the index 0 in
    // `entries[0]` finds no `entries` on an array schema and falls to `item`.
    const next = at.entries?.[String(key)] ?? at.item ?? at.value;
    if (!next) return undefined;
    at = next;
    value = (value as Record<PropertyKey, unknown> | undefined)?.[key];
  }
  // Parsing undefined makes the schema state its own message, as "a route" for a missing `route`.
  // Valibot's default wording starts with "Invalid " and is dropped, as for a missing nested
  // object.
  const issue = v.safeParse(at as unknown as v.GenericSchema, undefined).issues?.[0];
  return issue && !issue.message.startsWith('Invalid ') ? issue.message : undefined;
}

/**
 * The problems of `data` against `schema`, one line each: where (the entry and the field), what
 * was expected and what is there. `entryName` names the entry a path starts in.
 */
function problemsOf(
  schema: v.GenericSchema,
  data: unknown,
  file: string,
  entryName: (path: readonly PropertyKey[]) => string | undefined = () => undefined,
): string[] {
  // Each pipe stops at its first failure while the other fields are still checked. For a
  // `versionCode` of -1.5 that gives one line, "a whole number", and not a second about the
  // minimum.
  const result = v.safeParse(schema, data, { abortPipeEarly: true });
  if (result.success) return [];
  return result.issues.map((issue) => {
    const keys = (issue.path ?? []).map((p) => p.key as PropertyKey);
    // Numbers go in brackets and names after a dot, so `entries`, 0, `activity`, `title` becomes
    // `entries[0].activity.title`.
    const where = keys
      .map((k, i) => (typeof k === 'number' ? `[${k}]` : `${i === 0 ? '' : '.'}${String(k)}`))
      .join('');
    const entry = entryName(keys);
    // Messages written in the schemas are used as they stand. They must not begin with "Invalid ",
    // the mark by which valibot's defaults are recognised here.
    const expected =
      issue.message.startsWith('Invalid ') && issue.expected ? issue.expected : issue.message;
    // A strict object raises the same issue type for an absent key and an unknown one; `expected`
    // is "never" only for the unknown. This relies on the strict objects having no message of
    // their own.
    const keyIssue = issue.type === 'strict_object' && issue.message.startsWith('Invalid key');
    let what = `expected ${expected}, got ${show(issue.input)}`;
    if (keyIssue && issue.expected === 'never') {
      // A misspelt required field gives two lines: this one for the key found and a "missing" one
      // for the key wanted.
      what = `"${String(keys[keys.length - 1])}" is no field here (misspelt?)`;
    } else if (keyIssue) {
      const wanted = expectationAt(schema, keys, data);
      what = wanted ? `missing, expected ${wanted}` : 'missing';
    }
    // A finished line reads `description.ts: entry /a: entries[0].activity.title: expected a text,
    // got 5`. The path is empty when the data as a whole has the wrong type.
    return `${file}: ${entry ? `${entry}: ` : ''}${where || '(the whole file)'}: ${what}`;
  });
}

/**
 * An empty list means the identity fits. No entry namer is passed, so lines go straight from file
 * to field.
 */
export function identityProblems(identity: unknown, file = 'identity.json'): string[] {
  return problemsOf(identitySchema, identity, file);
}

export function descriptionShapeProblems(description: unknown, file = 'description.ts'): string[] {
  // Read before validation, so nothing about the shape may be assumed, not even that there is a
  // description.
  const entries = (description as { entries?: unknown } | undefined)?.entries;
  return problemsOf(descriptionSchema, description, file, (path) => {
    if (path[0] !== 'entries' || typeof path[1] !== 'number' || !Array.isArray(entries)) return;
    // The entry being named may itself be the broken one, null or without an activity, hence the
    // optional chaining.
    const route = (entries[path[1]] as { activity?: { route?: unknown } } | undefined)?.activity
      ?.route;
    // Without a usable route the line has no entry name, but the index in the path still locates
    // it.
    return typeof route === 'string' ? `entry ${route}` : undefined;
  });
}
