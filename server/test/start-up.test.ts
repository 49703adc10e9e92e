// What an operator sees when a start goes wrong, and the log a production start writes: each as
// the real server process does it.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { freePort } from '../scripts/local-server.ts';
import { freshTarget, targetEnv } from './engine.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
/**
 * Stands for a key the operator chose: any value other than the development key, which a
 * production start refuses.
 */
const OWN_KEY = 'a-production-key-0123456789abcdefghijklmnopqrstuvwxyz';

describe('starting the server', { timeout: 120_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-start-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // A function rather than a constant, so that each start gets a database target of its own. The
  // later entries override the developer's shell: an SMTP_URL or certificate set there would
  // change what the server prints, and an empty string counts as unset.
  const base = async (): Promise<NodeJS.ProcessEnv> => ({ ...process.env, ...targetEnv(await freshTarget(dir), dir), HOST: '127.0.0.1', APP_DIR: join(dir, 'no-app'), SMTP_URL: '', TLS_CERT_FILE: '', TLS_KEY_FILE: '' });

  it('refuses with one line and exit 1: the development key in production, a port already taken', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which this socket then holds through all the cases.
    taken.listen(0, '127.0.0.1');
    // The address, and so the port number, is known only once the socket is listening.
    await once(taken, 'listening');
    const takenPort = String((taken.address() as { port: number }).port);
    try {
      const cases: [label: string, env: NodeJS.ProcessEnv, line: RegExp][] = [
        ['development key in production', { NODE_ENV: 'production', RESET_MAIL_OUTBOX: 'allow', API_KEY: '' }, /"msg":"API_KEY is the published development key: in production set your own/],
        ['port in use', { PORT: takenPort }, new RegExp(`^The server cannot listen on 127\\.0\\.0\\.1:${takenPort} \\(HOST, PORT\\): another program is already listening there\\.$`)],
        ['port in use, production', { PORT: takenPort, NODE_ENV: 'production', RESET_MAIL_OUTBOX: 'allow', API_KEY: OWN_KEY }, /"level":50,.*"msg":"The server cannot listen on 127\.0\.0\.1:\d+ \(HOST, PORT\): another program/],
      ];
      for (const [label, env, line] of cases) {
        // spawnSync blocks this process, yet the port stays taken because the system holds the
        // listening socket. The case's own variables come last so that they win over the base. A
        // server that wrongly kept running is stopped after 60 seconds and then has a null status,
        // which fails the check for 1.
        const res = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env: { ...(await base()), ...env }, encoding: 'utf8', timeout: 60_000 });
        assert.equal(res.status, 1, `${label}: ${res.stdout}${res.stderr}`);
        // Beside the refusal: the first start's seeding, the outbox warning, the missing app build.
        const lines = `${res.stdout}${res.stderr}`.split('\n').filter((l) => l && !/^(Loaded|Warning)|"msg":"(Loaded|Warning)|no-app\\?" must exist/.test(l));
        // Exactly one line may remain, so a stack trace printed beside the refusal fails the test.
        assert.equal(lines.length, 1, `${label}: ${lines.join('\n')}`);
        assert.match(lines[0]!, line, label);
      }
    } finally {
      taken.close();
    }
  });

  it('in production, reads its settings from --env-file and writes every line as JSON, the request id the proxy sent included', async () => {
    const port = await freePort();
    const envFile = join(dir, 'recipes.env');
    writeFileSync(envFile, `NODE_ENV=production\nPORT=${port}\nAPI_KEY=${OWN_KEY}\nRESET_MAIL_OUTBOX=allow\nLOG_LEVEL=info\n`);
    const env = await base();
    // Node lets variables already in the environment win over those in an --env-file. Left in
    // place, a PORT or NODE_ENV from the shell would hide the file's value, and the test would
    // prove nothing about the file.
    for (const name of ['NODE_ENV', 'PORT', 'API_KEY', 'RESET_MAIL_OUTBOX', 'LOG_LEVEL']) delete env[name];
    const child = spawn(process.execPath, [`--env-file=${envFile}`, '--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += String(d)));
    child.stderr.on('data', (d: Buffer) => (out += String(d)));
    try {
      const deadline = Date.now() + 60_000;
      // Looks every 100 ms until the server says it is listening. A child that has already exited,
      // or 60 seconds without that line, fails at once with the output so far as the message.
      while (!out.includes('listening on')) {
        assert.equal(child.exitCode, null, out);
        assert.ok(Date.now() < deadline, out);
        await new Promise((r) => setTimeout(r, 100));
      }
      const call = (headers: Record<string, string>) =>
        new Promise<string | undefined>((ok, fail) => {
          const req = request({ port, host: '127.0.0.1', path: '/healthz', headers }, (res) => {
            // The body is not needed, but it has to be read away for the response to finish and
            // free its connection.
            res.resume();
            ok(res.headers['x-request-id'] as string | undefined);
          });
          req.on('error', fail);
          req.end();
        });
      const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
      assert.equal(await call({ 'x-request-id': '4f1c2a9e0b7d43c6a8e5f2d1c0b9a876' }), '4f1c2a9e0b7d43c6a8e5f2d1c0b9a876');
      assert.match((await call({})) ?? '', uuid);
      // An id that would bend a log line, or run on for pages, is replaced rather than believed.
      for (const bad of ['two words', 'x'.repeat(200)]) assert.match((await call({ 'x-request-id': bad })) ?? '', uuid);
      child.kill('SIGTERM');
      await once(child, 'exit');
      // Parsing is itself the check that every line is JSON: one plain-text line makes JSON.parse
      // throw.
      const lines = out.split('\n').filter(Boolean).map((line) => JSON.parse(line) as { msg: string; reqId?: string; level: number });
      assert.ok(lines.some((l) => l.msg === `Recipes server listening on http://127.0.0.1:${port}/`), out);
      assert.ok(lines.some((l) => l.reqId === '4f1c2a9e0b7d43c6a8e5f2d1c0b9a876' && l.msg === 'request completed'), out);
      assert.ok(lines.some((l) => /^SIGTERM: draining/.test(l.msg)), out);
    } finally {
      // An assertion that fails before the SIGTERM leaves the server running, and it would outlive
      // the test without this.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
