/**
 * Frame bodies of ID3v2.2 (§4), ID3v2.3 (§4) and ID3v2.4 (frames §4) turned into keyed or plain
 * values; ID3v2.2 frames come under their ID3v2.3 identifiers and have the same bodies, but for
 * the picture's three-letter image format. A body the reader cannot make sense of (an unknown
 * text-encoding byte, a text that never ends where one must end, a picture frame that is only a
 * link) gives no value: the frame is skipped and the frames after it are still read.
 */
import { keyOfFrame } from './frame-table.ts';
import type { Picture, TagValue } from './tag-types.ts';
import {
  decodeLatin1,
  isTextEncoding,
  readTerminated,
  readTextValue,
  TextEncoding,
} from './text-decoding.ts';
import { UINT8 } from './tokens.ts';

/** A frame's value; frames that may occur several times carry a sub-key for the map under `key`. */
export type FrameValue =
  | {
      readonly key: string;
      readonly subKey?: undefined;
      readonly value: string | Uint8Array;
      /** A text frame: a second one of its key adds its text rather than replacing. */
      readonly text?: true;
    }
  | { readonly key: string; readonly subKey: string; readonly value: string | Picture };

/** MIME types of the pictures the reader recognises, and the magic bytes that identify them. */
export const RECOGNISED_MIME_TYPES = ['image/jpg', 'image/jpeg', 'image/png'] as const;
const MAGIC: readonly { readonly mime: string; readonly bytes: readonly number[] }[] = [
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47] },
];

/** A recognised MIME text as written (lower-cased); otherwise what the image's magic says. */
export function pictureMime(written: string, image: Uint8Array): string {
  const mime = written.trim().toLowerCase();
  if ((RECOGNISED_MIME_TYPES as readonly string[]).includes(mime)) return mime;
  const sniffed = MAGIC.find((m) => m.bytes.every((b, i) => image[i] === b));
  return sniffed?.mime ?? written;
}

function encodingOf(body: Uint8Array): TextEncoding | undefined {
  const byte = UINT8.get(body, 0);
  return body.length > 0 && isTextEncoding(byte) ? byte : undefined;
}

/** The MIME types of the image formats an ID3v2.2 picture names (ID3v2.2 §4.15). */
const MIME_BY_IMAGE_FORMAT: Readonly<Record<string, string>> = {
  JPG: 'image/jpeg',
  PNG: 'image/png',
};

/** The MIME text of a picture: terminated ISO-8859-1 (ID3v2.3 §4.15), or three letters in ID3v2.2. */
function readMime(body: Uint8Array, major: number) {
  if (major !== 2) return readTerminated(body, 1, body.length, TextEncoding.latin1);
  if (body.length < 4) return undefined;
  const format = decodeLatin1(body.subarray(1, 4));
  return { text: MIME_BY_IMAGE_FORMAT[format.toUpperCase()] ?? format, next: 4 };
}

/** APIC (PIC): encoding, MIME or image format, picture type, description, image (§4.15). */
export function decodePicture(body: Uint8Array, major = 3): Picture | undefined {
  const encoding = encodingOf(body);
  if (encoding === undefined) return undefined;
  const mime = readMime(body, major);
  if (!mime || mime.next >= body.length) return undefined;
  // "-->" means the frame holds a link to the image, not the image.
  if (mime.text === '-->') return undefined;
  const type = UINT8.get(body, mime.next);
  const description = readTerminated(body, mime.next + 1, body.length, encoding);
  if (!description) return undefined;
  const bytes = body.subarray(description.next);
  return { mime: pictureMime(mime.text, bytes), type, description: description.text, bytes };
}

/** TXXX and WXXX: encoding, description (terminated), then the value (§4.2.2, §4.3.2). */
function decodeUserDefined(body: Uint8Array, isLink: boolean) {
  const encoding = encodingOf(body);
  if (encoding === undefined) return undefined;
  const description = readTerminated(body, 1, body.length, encoding);
  if (!description) return undefined;
  const value = isLink
    ? readTextValue(body, description.next, body.length, TextEncoding.latin1)
    : readTextValue(body, description.next, body.length, encoding);
  return { subKey: description.text, value };
}

/** COMM and USLT: encoding, language (3 bytes), description (terminated), text (§4.11, §4.9). */
function decodeLanguageText(body: Uint8Array) {
  const encoding = encodingOf(body);
  if (encoding === undefined || body.length < 4) return undefined;
  const description = readTerminated(body, 4, body.length, encoding);
  if (!description) return undefined;
  return {
    subKey: description.text,
    value: readTextValue(body, description.next, body.length, encoding),
  };
}

export function decodeFrame(id: string, body: Uint8Array, major = 3): FrameValue | undefined {
  const key = keyOfFrame(id);
  if (id === 'APIC') {
    const picture = decodePicture(body, major);
    return picture && { key, subKey: picture.description, value: picture };
  }
  if (id === 'COMM' || id === 'USLT') {
    const text = decodeLanguageText(body);
    return text && { key, ...text };
  }
  if (id === 'TXXX' || id === 'WXXX') {
    const text = decodeUserDefined(body, id === 'WXXX');
    return text && { key, ...text };
  }
  if (id[0] === 'T') {
    const encoding = encodingOf(body);
    return encoding === undefined
      ? undefined
      : { key, value: readTextValue(body, 1, body.length, encoding), text: true };
  }
  if (id[0] === 'W') {
    const nul = body.indexOf(0);
    return { key, value: decodeLatin1(nul < 0 ? body : body.subarray(0, nul)) };
  }
  return { key, value: body };
}

/**
 * Stores a frame's value: keyed values accumulate in a map under the key; a repeated text frame
 * (two TPE1, as taggers write several artists) joins its text to the first with "/", the separator
 * of ID3v2.3's multiple values, unless it says the same again; other plain values replace.
 */
export function storeFrameValue(values: Map<string, TagValue>, frame: FrameValue): void {
  if (frame.subKey === undefined) {
    const existing = values.get(frame.key);
    const joined =
      frame.text && typeof existing === 'string' && typeof frame.value === 'string'
        ? joinTexts(existing, frame.value)
        : frame.value;
    values.set(frame.key, joined);
    return;
  }
  const existing = values.get(frame.key);
  const keyed = existing instanceof Map ? existing : new Map<string, string | Picture>();
  keyed.set(frame.subKey, frame.value);
  values.set(frame.key, keyed);
}

/** `added` after `existing` with "/", leaving out empty texts and the values already held. */
function joinTexts(existing: string, added: string): string {
  if (existing === '') return added;
  const held = new Set(existing.split('/'));
  const fresh = added.split('/').filter((v) => v !== '' && !held.has(v));
  return fresh.length === 0 ? existing : `${existing}/${fresh.join('/')}`;
}
