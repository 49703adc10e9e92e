/*
 * Registers the member account endpoints on a Fastify app, from sign-up and sign-in to profile
 * edits and password resets. Handlers that act for a signed-in member first resolve the `olvo`
 * query value to a member and session, while the others start from a normalised email address.
 * Session tokens, app keys and reset tokens leave in plain form, in an answer or a mailed link,
 * and go to the members repository as SHA-256 hashes. Refused input comes back as a returned
 * `fail` answer, but a refresh with the wrong pair throws, so that it carries its own HTTP status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API_PATHS, API_SENTENCES } from '@recipes/contracts';
import { SERVED_ANSWERS } from '@recipes/contracts/schemas';
import { resetMail } from '../accounts/reset-mail.ts';
import { isEmail, nameProblem, normEmail, passwordProblem, profileProblem } from '../accounts/rules.ts';
import { infoOf } from '../db/members-repo.ts';
import { answerLang } from '../plugins/answer-language.ts';
import { newToken, sha256 } from '../security/tokens.ts';
import { ApiError, fail, MESSAGES, success } from './answers.ts';
import { type Context, requireMember } from './context.ts';
import { emptyForm, form, query, text } from './schemas.ts';

/**
 * Fastify route paths begin with a slash, so it is added here, once for all routes.
 */
const post = (path: string) => `/${path}`;

export const accountRoutes =
  (ctx: Context): FastifyPluginAsyncTypebox =>
  async (app) => {
    const signedIn = requireMember(ctx);
    const { members } = ctx;
    // Holds the promise rather than the finished hash, so requests arriving while it is being
    // computed share one run of the hasher.
    let dummy: Promise<string> | undefined;
    const dummyHash = () =>
      (dummy ??= ctx.hasher.hash(newToken()).catch((err: unknown) => {
        // Without this reset a single failed hash would stay cached, and later calls would get the
        // same rejection; clearing it lets the next call try again.
        dummy = undefined;
        throw err;
      }));

    app.post(
      post(API_PATHS.signup),
      {
        schema: { querystring: query, body: form({ email: text(254), name: text(200), password: text(200) }), response: { 200: SERVED_ANSWERS.account } },
        preHandler: app.signupLimit,
      },
      async (request) => {
        // Fields left out of the form become empty strings and go through the same checks as typed
        // ones.
        const { email: given = '', name: rawName = '', password = '' } = request.body;
        const email = normEmail(given);
        const name = rawName.trim();
        if (!isEmail(email)) return fail(MESSAGES.badEmail);
        // The name is judged first and the password only when the name passes, so one sentence is
        // answered at a time.
        const problem = nameProblem(name) ?? passwordProblem(password);
        if (problem) return fail(problem);
        // Spares the hashing work for an address already taken; the result of `create` below is
        // what finally decides.
        if (await members.byEmail(email)) return fail(MESSAGES.emailAlreadyExists);
        const hash = await ctx.hasher.hash(password);
        // A second sign-up with the same address may have won the race during the hash.
        const created = await members.create(email, name, hash, Date.now());
        if (!created) return fail(MESSAGES.emailAlreadyExists);
        return success(API_SENTENCES.signedUp[answerLang(request)](name));
      },
    );

    app.post(
      post(API_PATHS.login),
      {
        schema: {
          querystring: query,
          body: form({ email: text(254), password: text(200), device: text(40), app_key: text(200) }),
          response: { 200: SERVED_ANSWERS.login },
        },
        preHandler: app.signInLimit,
      },
      async (request) => {
        const { email: given = '', password = '', device = '' } = request.body;
        const email = normEmail(given);
        // An address that normalises to nothing skips the query and is handled as unknown.
        const found = email === '' ? undefined : await members.byEmail(email);
        if (!found) {
          // The same work as for a known address, so the answer's timing does not tell which it is.
          await ctx.hasher.verify(password, await dummyHash());
          await app.attemptFailed(request);
          return fail(MESSAGES.emailIncorrect);
        }
        if (!(await ctx.hasher.verify(password, found.password_hash))) {
          await app.attemptFailed(request);
          return fail(MESSAGES.passwordIncorrect);
        }
        await app.attemptSucceeded(request);
        const session = newToken();
        const appKey = newToken();
        // One clock reading serves the session's start, its expiry and the device's trust, so the
        // expiry is exactly `sessionMs` after the start.
        const now = Date.now();
        // The plain session token and app key exist only in this request and its answer; the
        // repository gets their hashes.
        await members.openSession(found.id, sha256(session), sha256(appKey), device, now, now + ctx.sessionMs);
        // The phone's next sign-in shows this key; the one it showed now is spent.
        await members.trustDevice(found.id, sha256(appKey), now, request.trustedDevice);
        return success(API_SENTENCES.signedIn[answerLang(request)](found.name), { app_key: appKey, data: { info: infoOf(found), session } });
      },
    );

    app.post(
      post(API_PATHS.refreshSession),
      { schema: { querystring: query, body: form({ email: text(254), app_key: text(200), device: text(40) }), response: { 200: SERVED_ANSWERS.account } } },
      async (request) => {
        const { member, session } = await signedIn(request.query.olvo);
        const { email = '', app_key = '' } = request.body;
        // The app key and the address must be the pair this session was opened with: a token
        // copied to another phone without its app key does not keep the member signed in.
        if (sha256(app_key) !== session.app_key_hash || normEmail(email) !== normEmail(member.email)) {
          throw new ApiError(401, MESSAGES.signInAgain);
        }
        const now = Date.now();
        // Counted from now, not added to the former expiry: two refreshes a minute apart move the
        // end by one minute, not by two session lengths.
        await members.extendSession(session.id, now + ctx.sessionMs);
        // A phone in daily use stays trusted however long ago it last typed its password.
        await members.trustDevice(member.id, session.app_key_hash, now);
        return success(MESSAGES.sessionActive);
      },
    );

    app.post(post(API_PATHS.signOut), { schema: { querystring: query, body: emptyForm, response: { 200: SERVED_ANSWERS.account } } }, async (request) => {
      const { session } = await signedIn(request.query.olvo);
      await members.endSession(session.id);
      return success(MESSAGES.signedOut);
    });

    app.post(
      post(API_PATHS.changePassword),
      { schema: { querystring: query, body: form({ password: text(200), cpassword: text(200) }), response: { 200: SERVED_ANSWERS.account } } },
      async (request) => {
        const { member, session } = await signedIn(request.query.olvo);
        const { password = '', cpassword = '' } = request.body;
        // Compared exactly as typed, without trimming, and before the password rules, so a
        // mismatch is the first thing reported.
        if (password !== cpassword) return fail(MESSAGES.confirmationMismatch);
        const problem = passwordProblem(password);
        if (problem) return fail(problem);
        const hash = await ctx.hasher.hash(password);
        // The current session's id goes along with the new hash, so the repository can tell this
        // session from the member's others.
        await members.setPassword(member.id, hash, session.id);
        return success(MESSAGES.passwordChanged);
      },
    );

    app.post(
      post(API_PATHS.editProfile),
      { schema: { querystring: query, body: form({ dob: text(40), name: text(200), nationality: text(20) }), response: { 200: SERVED_ANSWERS.editProfile } } },
      async (request) => {
        const { member, token } = await signedIn(request.query.olvo);
        const name = (request.body.name ?? '').trim();
        const dob = (request.body.dob ?? '').trim();
        const nationality = request.body.nationality ?? '';
        const problem = nameProblem(name) ?? profileProblem(nationality, dob);
        if (problem) return fail(problem);
        await members.updateProfile(member.id, name, dob, nationality);
        // Read back so the answer shows what was stored; if the row is no longer found, the member
        // as loaded before the update is answered instead.
        const updated = (await members.byId(member.id)) ?? member;
        return success(MESSAGES.profileUpdated, { data: { info: infoOf(updated), session: token } });
      },
    );

    app.post(
      post(API_PATHS.resetPassword),
      { schema: { querystring: query, body: form({ email: text(254) }), response: { 200: SERVED_ANSWERS.account } }, preHandler: app.attemptLimit },
      async (request) => {
        const email = normEmail(request.body.email ?? '');
        // Every reset asked for counts toward the account's wait: mail to a member cannot be flooded.
        await app.attemptFailed(request);
        const found = email === '' ? undefined : await members.byEmail(email);
        if (!found) return fail(MESSAGES.emailIncorrect);
        const now = Date.now();
        // A reset still pending at `now` ends the request here, before another token is made or
        // another mail sent.
        if (await members.pendingReset(found.id, now)) return fail(MESSAGES.emailAlreadySent);
        const token = newToken();
        // Stored before the mail goes out, so the link is already known to the server when the
        // member opens it.
        await members.createReset(found.id, sha256(token), now, now + ctx.resetMs);
        // Joined without a separator, so `publicUrl` has to end in "/".
        const link = `${ctx.publicUrl}reset-password?token=${token}`;
        try {
          await ctx.mailer.send(resetMail(found.email, found.name, link));
        } catch (err) {
          request.log.warn({ err }, 'reset mail not sent');
          // Without this the unsent reset would count as pending, and the member's next try would
          // be told that a mail was already sent.
          await members.dropReset(sha256(token));
          return fail(MESSAGES.mailFailed);
        }
        return success(MESSAGES.resetSent);
      },
    );
  };
