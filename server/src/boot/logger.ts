import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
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
