/**
 * The phone's sounds: a song as ringtone, notification sound or alarm. A
 * native shell's adapter sets the sound itself; the web cannot, so its
 * adapter does the nearest real thing and hands the song's file to the
 * phone, through the share sheet where the browser can share files, else as
 * a download, and the screen then shows the steps for the phone's settings.
 */

/** The sounds a song can become. */
export type SoundKind = 'ringtone' | 'notification' | 'alarm';

export interface SoundFile {
  /** The song's exact bytes. */
  readonly bytes: Uint8Array;
  /** The track's title: the name the phone lists the sound under, and the file's name. */
  readonly title: string;
  /** The bytes' media type ("audio/mpeg"). */
  readonly type: string;
}

/**
 * How the call ended. `done` says how: the sound was `set`, or the file was
 * `shared` to another app or `saved` to the phone's downloads (the user then
 * picks it in the phone's settings). An `error`'s reason: the browser
 * `refused` the file, or `cannot` hand one over at all.
 */
export type SetSoundAnswer =
  | {
      readonly outcome: 'done';
      readonly how: 'set' | 'shared' | 'saved';
      readonly fileName: string;
    }
  | { readonly outcome: 'cancelled' }
  | { readonly outcome: 'error'; readonly reason: 'refused' | 'cannot'; readonly detail: string };

export interface RingtoneChannel {
  /** "ringtone": the native shell's method channel of the same name answers the same calls. */
  readonly name: string;
  /** Never rejects: every failure is an `error` answer. */
  setSound(kind: SoundKind, file: SoundFile): Promise<SetSoundAnswer>;
}

export const RINGTONE_CHANNEL = 'ringtone';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/wav': 'wav',
  'audio/flac': 'flac',
  'audio/webm': 'webm',
};

/** The media type of an audio file by its name's extension; MP3 when it has none we know. */
export function audioTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
  if (ext === 'oga') return 'audio/ogg';
  const known = Object.entries(EXTENSIONS).find(([, e]) => e === ext);
  return known ? known[0] : 'audio/mpeg';
}

// Windows gives these names to devices, with any extension
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
const MAX_NAME_CHARS = 100;

/**
 * A file name every phone and computer accepts, from the track's title: no
 * path separators, no characters file systems forbid, no control characters,
 * no leading dot (a hidden file), not too long, the type's extension.
 */
export function soundFileName(title: string, type: string): string {
  let base = title
    .normalize('NFC')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  base = [...base].slice(0, MAX_NAME_CHARS).join('').trimEnd();
  if (base === '') base = 'song';
  if (RESERVED.test(base)) base = `${base} song`;
  return `${base}.${EXTENSIONS[type] ?? 'mp3'}`;
}

/** What the web adapter uses of the browser. */
export interface WebShareEnv {
  /** `navigator.canShare`, when the browser has it. */
  readonly canShare?: (data: ShareData) => boolean;
  /** `navigator.share`. */
  readonly share?: (data: ShareData) => Promise<void>;
  /** Saves the file to the phone's downloads; throws when the browser refuses. */
  readonly download?: (file: File) => void;
}

/**
 * Hands the file to the phone: the share sheet where the browser can share
 * files (phones), else a download. A share the user closes is a cancel; one
 * the browser refuses after all (the tap's permission ran out) falls back to
 * the download.
 */
export class WebRingtoneChannel implements RingtoneChannel {
  readonly name = RINGTONE_CHANNEL;

  constructor(private readonly env: WebShareEnv = browserShareEnv()) {}

  async setSound(_kind: SoundKind, sound: SoundFile): Promise<SetSoundAnswer> {
    const fileName = soundFileName(sound.title, sound.type);
    let file: File;
    try {
      file = new File([sound.bytes as Uint8Array<ArrayBuffer>], fileName, { type: sound.type });
    } catch (error) {
      return { outcome: 'error', reason: 'cannot', detail: String(error) };
    }
    const { canShare, share, download } = this.env;
    const data: ShareData = { files: [file], title: sound.title };
    let shareable = false;
    try {
      shareable = !!share && !!canShare?.(data);
    } catch {
      // a browser that cannot even tell: it cannot share
    }
    if (shareable && share) {
      try {
        await share(data);
        return { outcome: 'done', how: 'shared', fileName };
      } catch (error) {
        if (isError(error, 'AbortError')) return { outcome: 'cancelled' };
        // refused after all (permission, a file type the phone would not share): save it instead
      }
    }
    if (!download) {
      return { outcome: 'error', reason: 'cannot', detail: 'no way to save a file' };
    }
    try {
      download(file);
      return { outcome: 'done', how: 'saved', fileName };
    } catch (error) {
      return { outcome: 'error', reason: 'refused', detail: String(error) };
    }
  }
}

function isError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** A link's download keeps the object URL a while: some browsers read it after the click. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function browserShareEnv(): WebShareEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const canDownload = typeof document !== 'undefined' && 'download' in HTMLAnchorElement.prototype;
  return {
    ...(nav?.canShare ? { canShare: (data) => nav.canShare(data) } : {}),
    ...(nav?.share ? { share: (data) => nav.share(data) } : {}),
    ...(canDownload ? { download: downloadFile } : {}),
  };
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}
