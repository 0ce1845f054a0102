/** The tag formats the reader knows, in the order they are read when none are requested. */
export enum TagType {
  id3v1 = 'id3v1',
  id3v2 = 'id3v2',
}

/** An attached picture (ID3v2 APIC). */
export interface Picture {
  /**
   * MIME type as written in the frame; "image/jpeg" or "image/png" when the frame left it empty,
   * and for the "JPG" and "PNG" image formats of ID3v2.2.
   */
  readonly mime: string;
  /** Picture type byte; see `PICTURE_TYPES` for its name. */
  readonly type: number;
  readonly description: string;
  /**
   * The image bytes: a view into the bytes given to the reader, never a copy, except in a tag
   * written with unsynchronisation, where they are a view into the decoded copy of the tag, and in
   * a compressed frame, where they are the inflated copy.
   */
  readonly bytes: Uint8Array;
}

/** Values of frames that may occur several times, by their own sub-key (the description). */
export type KeyedValues = ReadonlyMap<string, string | Picture>;

/**
 * A text, a keyed map (pictures, comments, lyrics, user-defined texts and links), or the raw body
 * of a frame the reader does not decode (a view into the input).
 */
export type TagValue = string | KeyedValues | Uint8Array;

export interface AudioTag {
  readonly kind: 'ID3';
  /** "1.1" for ID3v1; "2.<major>.<revision>" for ID3v2; "" when the bytes hold no ID3v2 header. */
  readonly version: string;
  readonly values: ReadonlyMap<string, TagValue>;
}

/** The only error the reader throws or rejects with. */
export class TagReadError extends Error {
  override readonly name = 'TagReadError';
}

export const NULL_BYTES_MESSAGE = "Byte data can't be null";
