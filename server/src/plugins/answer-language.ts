import { type AnswerLang, inLanguage } from '@recipes/contracts';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { pickLang } from '../routes/reset-page.ts';
import { isApi } from './paths.ts';

/**
 * The language the app asked its answer in (its Accept-Language); English when it named none we
 * speak, and always outside the app's API.
 */
export const answerLang = (request: FastifyRequest): AnswerLang => (isApi(request.url) ? pickLang(request.headers['accept-language']) : 'en');

/**
 * Every `msg` of the app's API in the language the request asks for, whichever hook, handler or
 * error answer wrote it. The console's API is left alone: its screens translate the English
 * sentences themselves, by key, and a browser sends its own Accept-Language there.
 */
export default fp(
  async (app) => {
    app.addHook('preSerialization', async (request, reply, payload: unknown) => {
      const lang = answerLang(request);
      if (!isApi(request.url) || typeof payload !== 'object' || payload === null || !('msg' in payload) || typeof payload.msg !== 'string') {
        return payload;
      }
      reply.header('vary', appendVary(reply.getHeader('vary'), 'Accept-Language')).header('content-language', lang);
      if (lang === 'en') return payload;
      return { ...payload, msg: inLanguage(payload.msg, lang) };
    });
  },
  { name: 'answer-language' },
);

function appendVary(current: unknown, name: string): string {
  const text = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : '';
  if (text === '') return name;
  return text.toLowerCase().split(',').some((part) => part.trim() === name.toLowerCase()) ? text : `${text}, ${name}`;
}
