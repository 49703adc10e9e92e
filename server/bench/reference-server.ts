// The yardstick: a plain Fastify server that answers each path with bytes it holds in memory,
// the same bytes and headers our server sent for that call. Started by api.ts as its own process.
//   node --import tsx reference-server.ts ANSWERS.json PORT
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

interface Answer {
  path: string;
  headers: Record<string, string>;
  body: string; // base64
}

const [file, port] = process.argv.slice(2);
const answers = JSON.parse(readFileSync(file!, 'utf8')) as Answer[];
const app = Fastify({ logger: false });
// The calls carry a form body; the reference reads it and lets it be, as any route would.
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
for (const answer of answers) {
  const bytes = Buffer.from(answer.body, 'base64');
  app.post(answer.path, async (_request, reply) => reply.headers(answer.headers).send(bytes));
}
await app.listen({ port: Number(port), host: '127.0.0.1' });
// An exit of its own on SIGINT, so that a CPU profile (bench:profile) gets written.
process.once('SIGINT', () => process.exit(0));
console.log('ready');
