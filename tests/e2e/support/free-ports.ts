import { execFileSync } from 'node:child_process';

/**
 * Ports the end-to-end servers can listen on: each preferred port that no one
 * holds now, else one the system picks. Asked of a child process, since the
 * test runner reads its config synchronously.
 */
export function freePorts(preferred: readonly number[]): number[] {
  const probe = `
    const { createServer } = require('node:net');
    const listen = (port) => new Promise((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(undefined));
      s.listen(port, '127.0.0.1', () => { const p = s.address().port; s.close(() => resolve(p)); });
    });
    (async () => {
      const ports = [];
      for (const port of ${JSON.stringify(preferred)}) {
        ports.push((await listen(port)) ?? 0);
      }
      // the system's picks, held open together so that no two are the same
      const servers = [];
      for (let i = 0; i < ports.length; i++) {
        if (ports[i] !== 0 && !ports.slice(0, i).includes(ports[i])) continue;
        const s = createServer();
        await new Promise((r) => s.listen(0, '127.0.0.1', r));
        servers.push(s);
        ports[i] = s.address().port;
      }
      for (const s of servers) s.close();
      process.stdout.write(JSON.stringify(ports));
    })();
  `;
  return JSON.parse(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
