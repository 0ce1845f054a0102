/**
 * The outside hosts an app talks to (the maker's service, the crash service, the hosts of its
 * network tracks), answered by one local HTTPS server per test worker.
 *
 * The browser reaches it by name: it is launched with resolver rules that send those host names
 * to the server's port and every other name nowhere, so no test reaches the real internet. A
 * server, rather than routes in the browser, leaves requests alone: a route of Playwright's
 * intercepts every request of its context and turns the HTTP cache off, which the app's users
 * never meet and which made each page load fetch and compile all of its code again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';

export interface ServiceHostAnswers {
  /** The body the maker's service answers with (its remote settings). */
  maker: string;
  /** The file behind a network track's URL, or undefined where there is none. */
  networkFile(url: string): string | undefined;
}

export interface ServiceHost {
  readonly port: number;
  /** What the maker's service answers from now on. */
  setMakerAnswer(body: string): void;
  /** Chromium's switches that send the hosts here (and no other name anywhere). */
  browserArgs(): string[];
  close(): Promise<void>;
}

/**
 * The byte range `Range: bytes=a-b` asks of `length` bytes, as a media server reads it: the whole
 * file without one.
 */
export function byteRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | 'whole' | 'unsatisfiable' {
  const range = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!range) return 'whole';
  const start = range[1] ? Number(range[1]) : Math.max(0, length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), length - 1) : length - 1;
  return start >= length || start > end ? 'unsatisfiable' : { start, end };
}

export async function startServiceHost(
  hosts: { maker: string; crash: string; network: string[] },
  answers: ServiceHostAnswers,
): Promise<ServiceHost> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: hosts.maker }], {
    keyType: 'ec',
    algorithm: 'sha256',
  });
  let maker = answers.maker;
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const url = `https://${host}${req.url ?? '/'}`;
    // what Playwright's routes answered to a preflight: whatever the page asks for
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204, {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-methods': req.headers['access-control-request-method'],
        'access-control-allow-credentials': 'true',
        ...(req.headers['access-control-request-headers']
          ? { 'access-control-allow-headers': req.headers['access-control-request-headers'] }
          : {}),
      });
      res.end();
      return;
    }
    req.resume();
    if (host === hosts.maker) {
      res.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(maker);
    } else if (host === hosts.crash) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    } else if (hosts.network.includes(host)) {
      const file = answers.networkFile(url);
      if (!file || !existsSync(file)) {
        res.writeHead(404).end('not found');
        return;
      }
      const body = readFileSync(file);
      const headers = {
        'accept-ranges': 'bytes',
        'access-control-allow-origin': '*',
        'content-type': 'audio/mpeg',
      };
      const range = byteRange(req.headers.range, body.length);
      if (range === 'whole') {
        res.writeHead(200, headers).end(body);
      } else if (range === 'unsatisfiable') {
        res.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
      } else {
        res
          .writeHead(206, {
            ...headers,
            'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
          })
          .end(body.subarray(range.start, range.end + 1));
      }
    } else {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    setMakerAnswer: (body) => {
      maker = body;
    },
    browserArgs: () => [
      `--host-resolver-rules=${[
        ...[hosts.maker, hosts.crash, ...hosts.network].map((h) => `MAP ${h} 127.0.0.1:${port}`),
        'MAP * ~NOTFOUND',
        'EXCLUDE 127.0.0.1',
        'EXCLUDE localhost',
      ].join(', ')}`,
      // the server's certificate is its own
      '--ignore-certificate-errors',
    ],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
