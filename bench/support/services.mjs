/**
 * The app's remote services (the maker's ping and event service, the crash
 * reporting service) answered on this machine, as they answer a phone with a
 * network: over HTTPS, to any origin, with an empty JSON object (no remote
 * setting changed, the report taken). Chromium reaches them through
 * `--host-resolver-rules` and takes the certificate made here for the run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { benchApp } from './app.mjs';
import { WORK } from './paths.mjs';

const CERT_DIR = `${WORK}services-tls/`;

/** A throwaway self-signed certificate, made once per scratch folder. */
function certificate() {
  const key = `${CERT_DIR}key.pem`;
  const cert = `${CERT_DIR}cert.pem`;
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(CERT_DIR, { recursive: true });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '30',
        '-subj',
        '/CN=bench services',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** The host names of the app's services, from its identity. */
async function serviceHosts() {
  const { identity } = await benchApp();
  return [identity.telemetryBaseUrl, identity.crashDsn].map((url) => new URL(url).hostname);
}

/**
 * Starts the services on a free port; `chromiumFlags` send their hosts there
 * (every other name still fails at once, as on a closed network).
 */
export async function startServices() {
  const server = createServer(certificate(), (req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      res.writeHead(200, {
        ...cors,
        'content-type': 'application/json',
        'cache-control': 'no-store',
      });
      res.end('{}');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  const hosts = await serviceHosts();
  const rules = [
    ...hosts.map((h) => `MAP ${h} 127.0.0.1:${port}`),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
  ];
  return {
    chromiumFlags: [`--host-resolver-rules=${rules.join(', ')}`, '--ignore-certificate-errors'],
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
