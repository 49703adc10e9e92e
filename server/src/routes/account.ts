import type { FastifyPluginAsync } from 'fastify';
import { API_PATHS } from '@recipes/contracts';
import { infoOf } from '../db/members-repo.ts';
import { fail, MESSAGES, success } from '../http/answers.ts';
import { escapeHtml } from '../http/html.ts';
import { type Context, field, requireMember } from '../http/context.ts';
import { hashPassword, verifyPassword } from '../security/passwords.ts';
import { newToken, sha256 } from '../security/tokens.ts';
import { body, emptyBody, query, text } from './schemas.ts';

// Loose on purpose: the app checks the form; the server only refuses what cannot be an address.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DOB = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

export const normEmail = (email: string): string => email.trim().toLowerCase();

/** The friendly password rule, shared with the reset page; undefined when the password is fine. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 6) return MESSAGES.passwordTooShort;
  if (password.length > 100) return MESSAGES.passwordTooLong;
  return undefined;
}

function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return MESSAGES.nameMissing;
  if (name.trim().length > 100) return MESSAGES.nameTooLong;
  return undefined;
}

export const accountRoutes =
  (ctx: Context): FastifyPluginAsync =>
  async (app) => {
    const member = requireMember(ctx);
    const { members } = ctx;
    const post = (path: string) => `/${path}`;

    app.post(
      post(API_PATHS.signup),
      { schema: { querystring: query, body: body({ email: text(254), name: text(200), password: text(200) }) } },
      async (request) => {
        const b = request.body;
        const email = normEmail(field(b, 'email'));
        const name = field(b, 'name').trim();
        const password = field(b, 'password');
        if (!EMAIL.test(email)) return fail(MESSAGES.badEmail);
        const problem = nameProblem(name) ?? passwordProblem(password);
        if (problem) return fail(problem);
        if (members.byEmail(email)) return fail(MESSAGES.emailAlreadyExists);
        const hash = await hashPassword(password, ctx.scrypt);
        // A second sign-up with the same address may have won the race during the hash.
        const created = members.create(email, name, hash, Date.now());
        if (!created) return fail(MESSAGES.emailAlreadyExists);
        return success(`Welcome, ${name}! Your account is ready.`);
      },
    );

    app.post(
      post(API_PATHS.login),
      { schema: { querystring: query, body: body({ email: text(254), password: text(200), device: text(40) }) } },
      async (request, reply) => {
        const b = request.body;
        const email = normEmail(field(b, 'email'));
        if (!(await ctx.limit(request, reply))) return reply;
        const found = email === '' ? undefined : members.byEmail(email);
        if (!found) return fail(MESSAGES.emailIncorrect);
        if (!(await verifyPassword(field(b, 'password'), found.password_hash))) return fail(MESSAGES.passwordIncorrect);
        const session = newToken();
        const appKey = newToken();
        const now = Date.now();
        members.pruneSessions(now);
        members.openSession(found.id, sha256(session), sha256(appKey), field(b, 'device'), now, now + ctx.sessionMs);
        return success(`Welcome back, ${found.name}!`, { app_key: appKey, data: { info: infoOf(found), session } });
      },
    );

    app.post(
      post(API_PATHS.refreshSession),
      {
        schema: { querystring: query, body: body({ email: text(254), app_key: text(200), device: text(40) }) },
        preHandler: member,
      },
      async (request, reply) => {
        const { member: m, session } = request.signed!;
        const b = request.body;
        // The app key and the address must be the pair this session was opened with: a token
        // copied to another phone without its app key does not keep the member signed in.
        if (sha256(field(b, 'app_key')) !== session.app_key_hash || normEmail(field(b, 'email')) !== normEmail(m.email)) {
          return reply.code(401).send(fail(MESSAGES.signInAgain));
        }
        members.extendSession(session.id, Date.now() + ctx.sessionMs);
        return success('Your session is still active.');
      },
    );

    app.post(post(API_PATHS.signOut), { schema: { querystring: query, body: emptyBody }, preHandler: member }, async (request) => {
      members.endSession(request.signed!.session.id);
      return success('You have been signed out. See you soon!');
    });

    app.post(
      post(API_PATHS.changePassword),
      { schema: { querystring: query, body: body({ password: text(200), cpassword: text(200) }) }, preHandler: member },
      async (request) => {
        const { member: m, session } = request.signed!;
        const password = field(request.body, 'password');
        if (password !== field(request.body, 'cpassword')) return fail(MESSAGES.confirmationMismatch);
        const problem = passwordProblem(password);
        if (problem) return fail(problem);
        const hash = await hashPassword(password, ctx.scrypt);
        members.setPassword(m.id, hash);
        members.endSessions(m.id, session.id);
        return success('Your password has been changed.');
      },
    );

    app.post(
      post(API_PATHS.editProfile),
      { schema: { querystring: query, body: body({ dob: text(40), name: text(200), nationality: text(20) }) }, preHandler: member },
      async (request) => {
        const { member: m, token } = request.signed!;
        const name = field(request.body, 'name').trim();
        const dob = field(request.body, 'dob').trim();
        const nationality = field(request.body, 'nationality');
        const problem = nameProblem(name);
        if (problem) return fail(problem);
        if (nationality !== 'male' && nationality !== 'female') return fail(MESSAGES.badGender);
        if (dob !== '' && !DOB.test(dob)) return fail(MESSAGES.badDob);
        members.updateProfile(m.id, name, dob, nationality);
        const updated = members.byId(m.id)!;
        return success('Your profile has been updated.', { data: { info: infoOf(updated), session: token } });
      },
    );

    app.post(post(API_PATHS.resetPassword), { schema: { querystring: query, body: body({ email: text(254) }) } }, async (request, reply) => {
      const email = normEmail(field(request.body, 'email'));
      if (!(await ctx.limit(request, reply))) return reply;
      const found = email === '' ? undefined : members.byEmail(email);
      if (!found) return fail(MESSAGES.emailIncorrect);
      const now = Date.now();
      if (members.pendingReset(found.id, now)) return fail(MESSAGES.emailAlreadySent);
      const token = newToken();
      members.createReset(found.id, sha256(token), now, now + ctx.resetMs);
      const link = `${ctx.publicUrl}reset-password?token=${token}`;
      try {
        await ctx.mailer.send(resetMail(found.email, found.name, link));
      } catch (err) {
        request.log.warn({ err }, 'reset mail not sent');
        members.dropReset(sha256(token));
        return fail(MESSAGES.mailFailed);
      }
      return success('We have sent you an email with a link to reset your password.');
    });
  };

function resetMail(to: string, name: string, link: string) {
  const text =
    `Hello ${name},\n\nSomeone asked to reset the password of your Sufra Kitchen account. ` +
    `Open this link within the hour to choose a new one:\n\n${link}\n\nIf it was not you, ignore this mail: your password stays as it is.\n\n` +
    `مرحبا ${name}،\nلإعادة تعيين كلمة السر افتح الرابط أعلاه خلال ساعة. إن لم تطلب ذلك فتجاهل هذه الرسالة.\n`;
  const html =
    `<p>Hello ${escapeHtml(name)},</p><p>Someone asked to reset the password of your Sufra Kitchen account. ` +
    `Open this link within the hour to choose a new one:</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
    `<p>If it was not you, ignore this mail: your password stays as it is.</p>` +
    `<p dir="rtl" lang="ar">مرحبا ${escapeHtml(name)}،<br>لإعادة تعيين كلمة السر افتح الرابط أعلاه خلال ساعة. إن لم تطلب ذلك فتجاهل هذه الرسالة.</p>`;
  return { to, subject: 'Reset your Sufra Kitchen password', text, html, link };
}
