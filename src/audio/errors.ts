/** A failure as the user sees it: a title and a message text. */
export interface PlayerError {
  readonly title?: string;
  readonly message?: string;
}

export const emptyPlayerError: PlayerError = {};

export function playerError(title: string, message: string): PlayerError {
  return { title, message };
}

/** A request for a track list that reached no answer or a failed one (HTTP error, offline). */
export class NetworkRequestError extends Error {
  override readonly name = 'NetworkRequestError';
}

/** The connection itself failed (refused, reset, DNS) before any request completed. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** Input that cannot be turned into tracks, such as an unknown source kind. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
