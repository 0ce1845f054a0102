/**
 * Whether an answer's type fits the file's name. The common wrong answer is a host's page given
 * for a missing file; a binary file may also come as a generic byte stream, as some hosts send it.
 */
const BINARY = /^application\/octet-stream\b/;

const TYPES: Readonly<Record<string, { type: RegExp; binary?: true }>> = {
  js: { type: /^(text|application)\/(javascript|ecmascript|x-javascript)\b/ },
  mjs: { type: /^(text|application)\/(javascript|ecmascript|x-javascript)\b/ },
  css: { type: /^text\/css\b/ },
  html: { type: /^text\/html\b/ },
  json: { type: /^application\/([\w.+-]+\+)?json\b/ },
  webmanifest: { type: /^application\/(manifest\+)?json\b/ },
  txt: { type: /^text\/plain\b/ },
  svg: { type: /^image\/svg\+xml\b/ },
  mp3: { type: /^audio\/(mpeg|mp3|x-mpeg)\b/, binary: true },
  m4a: { type: /^audio\/(mp4|x-m4a|aac)\b/, binary: true },
  ogg: { type: /^(audio|application)\/ogg\b/, binary: true },
  wav: { type: /^audio\/(wav|wave|x-wav)\b/, binary: true },
  webp: { type: /^image\/webp\b/, binary: true },
  jpg: { type: /^image\/(jpeg|pjpeg)\b/, binary: true },
  jpeg: { type: /^image\/(jpeg|pjpeg)\b/, binary: true },
  png: { type: /^image\/png\b/, binary: true },
  gif: { type: /^image\/gif\b/, binary: true },
  avif: { type: /^image\/avif\b/, binary: true },
  ico: { type: /^image\/(x-icon|vnd\.microsoft\.icon)\b/, binary: true },
  woff2: { type: /^(font\/woff2|application\/(font-woff2|x-font-woff2))\b/, binary: true },
  woff: { type: /^(font\/woff|application\/(font-woff|x-font-woff))\b/, binary: true },
};

export function contentTypeFits(path: string, contentType: string): boolean {
  const type = contentType.trim().toLowerCase();
  // a folder's address is its page
  const extension = path.endsWith('/') ? 'html' : /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  const expected = extension ? TYPES[extension] : undefined;
  if (!expected) return !/^text\/html\b/.test(type);
  return expected.type.test(type) || (expected.binary === true && BINARY.test(type));
}
