// @vitest-environment node
// What a newcomer sees from `npm start`'s server: the demo logins and code,
// and one plain line when the port is taken.

import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { verificationCode } from '../../devserver/endpoints/account';

/**
 * Starts the server in a child process and resolves only when that process exits. `until` is given
 * all the output so far, not the latest chunk, because a phrase may be split over two chunks; once
 * it returns true the child is told to stop.
 */
function run(port: number, until: (out: string) => boolean): Promise<{ out: string; err: string; code: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (until(out)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d) => (err += String(d)));
    child.on('exit', (code) => resolve({ out, err, code }));
  });
}

function busyPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port. The server goes on holding it until the caller
    // closes it.
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port }));
  });
}

describe('the stand-in started by hand', () => {
  it('prints the address, the demo login and the demo verification code', async () => {
    const { server, port } = await busyPort();
    // Only the number was wanted: the port must be released before the child can listen on it.
    await new Promise((r) => server.close(r));
    const { out } = await run(port, (o) => o.includes('verification code'));
    expect(out).toContain(`http://127.0.0.1:${port}/`);
    expect(out).toContain('@demo');
    expect(out).toContain(`The demo verification code for e-mail and phone changes is ${verificationCode}`);
  }, 20_000);

  it('a port in use gives one line naming it and how to choose another', async () => {
    const { server, port } = await busyPort();
    try {
      // Never asks for a stop, so the child has to end by itself, with code 1.
      const { err, code } = await run(port, () => false);
      expect(code).toBe(1);
      // Comparing the whole list of lines makes an extra one, such as a stack trace, fail the
      // test.
      expect(err.trim().split('\n')).toEqual([`Port ${port} on 127.0.0.1 is in use: choose another with PORT, for example PORT=8081 npm start`]);
    } finally {
      // In `finally`, so the port is released even when an expectation fails.
      await new Promise((r) => server.close(r));
    }
  }, 20_000);
});
