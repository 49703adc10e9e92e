import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { hostname } from 'node:os';
import { redactUrl } from './redact.ts';

export type LoggerOption = boolean | { level?: string; stream?: NodeJS.WritableStream };

/** Fastify's logger settings, or false for none. */
export function loggerOptions(option: LoggerOption | undefined) {
  if (option === undefined || option === false) return false;
  return {
    level: option === true ? 'info' : (option.level ?? 'info'),
    ...(option !== true && option.stream ? { stream: option.stream } : {}),
    // Our own serializer: the default one would log "olvo", "olvo_key" and reset tokens.
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

// What a proxy's id may look like (nginx's $request_id is 32 hex digits, others send UUIDs): one
// short token, so a client cannot write a line of its own into the log through it.
const REQUEST_ID = /^[\w.:@+=-]{1,128}$/;

/** Fastify's `genReqId`: the proxy's X-Request-Id when it sends one, else a new one. */
export function requestId(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

const LINE_LEVELS = { info: 30, warn: 40, error: 50 } as const;
// pino's order: a logger at one level writes that level and those above it.
const LEVEL_RANKS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

/** Whether a logger set to `configured` writes lines at `level`. */
export const writesLevel = (configured: string, level: string): boolean => (LEVEL_RANKS[configured] ?? 30) <= (LEVEL_RANKS[level] ?? 30);

/**
 * The lines a start and a stop write before and beside the request log. In production they are
 * JSON in the request log's own shape and on its stream, so one reader takes every line; elsewhere
 * plain text for a person at a terminal.
 */
export function bootLog(production: boolean = process.env['NODE_ENV'] === 'production') {
  const write = (level: keyof typeof LINE_LEVELS, msg: string) => {
    if (production) {
      process.stdout.write(`${JSON.stringify({ level: LINE_LEVELS[level], time: Date.now(), pid: process.pid, hostname: hostname(), msg })}\n`);
    } else (level === 'info' ? process.stdout : process.stderr).write(`${msg}\n`);
  };
  return {
    info: (msg: string) => write('info', msg),
    warn: (msg: string) => write('warn', msg),
    error: (msg: string) => write('error', msg),
  };
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Line = (...args: unknown[]) => void;
type Parent = FastifyBaseLogger & { isLevelEnabled?: (level: string) => boolean };

/**
 * A request's logger, made when the request first writes a line at a level that is written. At
 * the usual levels (warn and above) nearly every request writes none, and a pino child per request
 * is a measurable share of a catalogue answer sent from memory. A line that is written carries the
 * request id as before.
 */
class RequestLogger {
  #made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: Parent,
    private readonly bindings: Record<string, unknown>,
  ) {}

  private made(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings));
  }

  private write(level: Level, args: unknown[]): void {
    const made = this.#made;
    if (made) return (made[level] as Line)(...args);
    if (this.parent.isLevelEnabled!(level)) (this.made()[level] as Line)(...args);
  }

  get level(): string {
    return this.#made?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.made().level = level;
  }

  fatal(...args: unknown[]) {
    this.write('fatal', args);
  }
  error(...args: unknown[]) {
    this.write('error', args);
  }
  warn(...args: unknown[]) {
    this.write('warn', args);
  }
  info(...args: unknown[]) {
    this.write('info', args);
  }
  debug(...args: unknown[]) {
    this.write('debug', args);
  }
  trace(...args: unknown[]) {
    this.write('trace', args);
  }
  silent() {}

  child(bindings: Record<string, unknown>, options?: object): FastifyBaseLogger {
    return this.made().child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: a route's own level or serializers get a real child at once. */
export function requestLogger(parent: FastifyBaseLogger, bindings: Record<string, unknown>, options: object): FastifyBaseLogger {
  const p = parent as Parent;
  if (Object.keys(options).length > 0 || typeof p.isLevelEnabled !== 'function') return p.child(bindings, options);
  return new RequestLogger(p, bindings);
}
