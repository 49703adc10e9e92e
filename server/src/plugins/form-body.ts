import formbody from '@fastify/formbody';
import fp from 'fastify-plugin';

export interface FormBodyOptions {
  bodyLimit: number;
}

/** Form-encoded bodies (JSON is read by Fastify itself); a POST without a body reads as an empty one. */
export default fp<FormBodyOptions>(
  async (app, options) => {
    await app.register(formbody, { bodyLimit: options.bodyLimit });
    // The app posts an empty form for calls without fields; treat a missing body like an empty one.
    // Callback hooks here and in the CORS and key checks: they run on every call, and a promise
    // per hook is a measurable share of a catalogue answer sent from memory.
    app.addHook('preValidation', (request, _reply, done) => {
      if (request.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
      done();
    });
  },
  { name: 'form-body' },
);
