/**
 * The answer to a `Range` request for a stored file of `length` bytes (RFC 9110, section 14):
 * one satisfiable byte range is cut (its end trimmed to the file), a range that starts past the
 * end (or an empty suffix) is refused with `bytes *\/<length>`, and a header this cannot honour
 * (another unit, several ranges, a malformed or inverted range) is ignored: the whole file.
 */
export type RangeAnswer =
  | {
      readonly status: 206;
      readonly start: number;
      readonly end: number;
      readonly contentRange: string;
    }
  | { readonly status: 416; readonly contentRange: string }
  | { readonly status: 200 };

/** `end` is exclusive. */
export function rangeAnswer(header: string, length: number): RangeAnswer {
  // section 14.1.1: bytes=first-last / bytes=first- / bytes=-suffix, with optional whitespace
  const spec = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!spec) return { status: 200 };
  const [, first = '', last = ''] = spec;
  const refused = { status: 416, contentRange: `bytes */${length}` } as const;
  let start: number;
  let end: number;
  if (first === '') {
    // section 14.1.2: a suffix of the last N bytes; N = 0 is unsatisfiable
    if (last === '') return { status: 200 };
    const suffix = Number(last);
    if (suffix === 0 || length === 0) return refused;
    start = Math.max(0, length - suffix);
    end = length;
  } else {
    start = Number(first);
    if (last !== '' && Number(last) < start) return { status: 200 };
    if (start >= length) return refused;
    end = last === '' ? length : Math.min(Number(last) + 1, length);
  }
  return { status: 206, start, end, contentRange: `bytes ${start}-${end - 1}/${length}` };
}

/** The answer to `request` from a whole stored file: the part its range names, or all of it. */
export async function rangeResponse(request: Request, response: Response): Promise<Response> {
  const range = request.headers.get('range');
  if (!range || response.status !== 200) return response;
  const body = await response.arrayBuffer();
  const answer = rangeAnswer(range, body.byteLength);
  if (answer.status === 200) return new Response(body, response);
  if (answer.status === 416) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': answer.contentRange },
    });
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Range', answer.contentRange);
  headers.set('Content-Length', String(answer.end - answer.start));
  return new Response(body.slice(answer.start, answer.end), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}
