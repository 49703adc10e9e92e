import type { FastifyRequest } from 'fastify';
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
