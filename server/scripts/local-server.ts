// Starts the real server as a child process on a free loopback port, for the e2e suite and the
// benchmarks: each gets its own port and data folder, so runs never meet.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

export interface LocalServer {
  url: string;
  child: ChildProcess;
  /** With `tls`: the certificate to trust (it is its own authority). */
  ca?: Buffer;
}

/** A certificate for 127.0.0.1, valid two days, made with openssl as a publisher would make theirs. */
export function throwawayCertificate(dir: string): { certFile: string; keyFile: string; cert: Buffer; key: Buffer } {
  mkdirSync(dir, { recursive: true });
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.error?.message ?? made.stderr}`);
  return { certFile, keyFile, cert: readFileSync(certFile), key: readFileSync(keyFile) };
}

function pageAnswers(url: string, ca: Buffer | undefined): Promise<boolean> {
  return new Promise((ok) => {
    const req = (ca ? httpsGet : httpGet)(url, { ca }, (res) => {
      res.resume();
      ok(res.statusCode === 200);
    });
    req.on('error', () => ok(false));
  });
}

/**
 * Resolves once the server answers its page; rejects with the server's output if it exits or stalls.
 * `tls`: HTTPS (HTTP/2 first) with a throw-away certificate, as a deployed server speaks.
 */
export async function startLocalServer(options: { dataDir: string; appDir?: string; detached?: boolean; env?: NodeJS.ProcessEnv; tls?: boolean }): Promise<LocalServer> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: options.dataDir, SMTP_URL: '', TLS_CERT_FILE: '', TLS_KEY_FILE: '', ...options.env };
  if (options.appDir) env['APP_DIR'] = options.appDir;
  const tls = options.tls ? throwawayCertificate(join(options.dataDir, 'tls')) : undefined;
  if (tls) Object.assign(env, { TLS_CERT_FILE: tls.certFile, TLS_KEY_FILE: tls.keyFile });
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'src/server.ts')], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached ?? false,
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${output}`);
    if (await pageAnswers(url, tls?.cert)) return { url, child, ca: tls?.cert };
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
