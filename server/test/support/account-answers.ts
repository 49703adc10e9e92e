// Every kind of answer the account calls give, success and each refusal, as the raw bytes the
// server sends: what the account fixture records and what the comparison test checks against it.
// Sessions and app keys are random, so each one is replaced by a numbered placeholder once its
// shape is checked; the bytes around it are compared as they are.
import assert from 'node:assert/strict';
import { API_PATHS } from '@recipes/contracts';
import { startServer, type TestServer } from '../helpers.ts';
import { type Answers, answerText } from './answers.ts';

/**
 * The long(43) used in the refresh steps fits this pattern, so those steps present a value of the
 * right shape that was never issued.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * The label becomes the key of the recorded answer, so it has to be unique across both servers; a
 * repeated one would silently replace the earlier answer. Without a session the call is made
 * signed out.
 */
type Step = [label: string, path: string, fields?: Record<string, string>, session?: string];

/**
 * Plays a fixed script of calls against two servers and collects the masked answers by label. The
 * first server has ordinary limits and covers most answers; the second is set up so that a single
 * call spends an allowance. The steps depend on one another, so moving one can change the answers
 * recorded after it.
 */
export async function accountAnswers(): Promise<Answers> {
  const answers: Answers = {};
  // Maps each real token to its placeholder. Both servers share it, so numbering carries on into
  // the second one instead of starting again at 1.
  const placeholders = new Map<string, string>();
  // Looks a token up by its placeholder. It throws if that placeholder has not been handed out, so
  // it may only be called after the steps that produce the token.
  const tokenOf = (placeholder: string) => [...placeholders].find(([, p]) => p === placeholder)![0];
  const mask = (body: string) => {
    // Replaces every token learnt so far, including those from earlier answers, wherever it stands
    // in the body.
    for (const [token, placeholder] of placeholders) body = body.replaceAll(token, placeholder);
    return body;
  };
  const learnTokens = (body: string) => {
    let json: { app_key?: unknown; data?: { session?: unknown } };
    try {
      json = JSON.parse(body) as typeof json;
    } catch {
      // A body that is not JSON holds no token to learn, but it is still recorded.
      return;
    }
    for (const [kind, value] of [['app_key', json.app_key], ['session', json.data?.session]] as const) {
      if (value === undefined) continue;
      assert.ok(typeof value === 'string' && TOKEN.test(value), `${kind} of ${body}`);
      // A token that comes back in a later answer keeps its first number, so the recorded text
      // also shows whether a call returned the same token or a new one.
      if (placeholders.has(value)) continue;
      // Numbers count separately for each kind: with <session 1> and <session 2> known, the next
      // session is 3, however many app keys there are.
      const seen = [...placeholders.values()].filter((p) => p.startsWith(`<${kind} `)).length;
      placeholders.set(value, `<${kind} ${seen + 1}>`);
    }
  };
  const run = async (s: TestServer, steps: Step[]) => {
    for (const [label, path, fields = {}, session] of steps) {
      const res = await s.rawPost(path, fields, session);
      // Learning has to come before masking, or a new token would be recorded as it is and differ
      // on every run.
      learnTokens(res.body);
      answers[label] = mask(answerText(res));
    }
  };

  const email = 'layla@example.com';
  // The sign-up sends the address with capitals and spaces, while later steps use the tidy form in
  // email. They reach the same account only if the server trims and lowers it.
  const layla = { email: ' Layla@Example.COM ', name: ' Layla ', password: 'secret12' };
  const long = (n: number) => 'x'.repeat(n);
  const s = await startServer();
  try {
    await run(s, [
      ['sign-up', API_PATHS.signup, layla],
      ['sign-up, address taken', API_PATHS.signup, { ...layla, email }],
      ['sign-up, not an address', API_PATHS.signup, { ...layla, email: 'layla.example.com' }],
      ['sign-up, no name', API_PATHS.signup, { ...layla, email: 'b@example.com', name: '  ' }],
      ['sign-up, name too long', API_PATHS.signup, { ...layla, email: 'b@example.com', name: long(101) }],
      ['sign-up, password too short', API_PATHS.signup, { ...layla, email: 'b@example.com', password: '12345' }],
      ['sign-up, password too long', API_PATHS.signup, { ...layla, email: 'b@example.com', password: long(101) }],
      ['sign-up, field past its bound', API_PATHS.signup, { ...layla, email: `${long(250)}@example.com` }],
      ['login', API_PATHS.login, { email, password: layla.password, device: 'ios' }],
      ['login, unknown address', API_PATHS.login, { email: 'nobody@example.com', password: layla.password }],
      ['login, no address', API_PATHS.login, { password: layla.password }],
      ['login, wrong password', API_PATHS.login, { email, password: 'secret13' }],
      ['login, field past its bound', API_PATHS.login, { email, password: layla.password, device: long(41) }],
    ]);
    const session = tokenOf('<session 1>');
    const appKey = tokenOf('<app_key 1>');
    // These steps share one session, so sign-out has to stay near the end: it ends the session,
    // and the step after it records the answer to a session that is already over. The repeated
    // reset likewise relies on the one just before it.
    await run(s, [
      ['refresh', API_PATHS.refreshSession, { email, app_key: appKey, device: 'ios' }, session],
      ['refresh, another app key', API_PATHS.refreshSession, { email, app_key: long(43) }, session],
      ['refresh, another address', API_PATHS.refreshSession, { email: 'b@example.com', app_key: appKey }, session],
      ['refresh, no session', API_PATHS.refreshSession, { email, app_key: appKey }],
      ['refresh, unknown session', API_PATHS.refreshSession, { email, app_key: appKey }, long(43)],
      ['change password', API_PATHS.changePassword, { password: 'secret34', cpassword: 'secret34' }, session],
      ['change password, confirmation differs', API_PATHS.changePassword, { password: 'secret56', cpassword: 'secret65' }, session],
      ['change password, too short', API_PATHS.changePassword, { password: '12345', cpassword: '12345' }, session],
      ['change password, too long', API_PATHS.changePassword, { password: long(101), cpassword: long(101) }, session],
      ['change password, no session', API_PATHS.changePassword, { password: 'secret56', cpassword: 'secret56' }],
      ['change password, field past its bound', API_PATHS.changePassword, { password: long(201), cpassword: long(201) }, session],
      ['edit profile', API_PATHS.editProfile, { name: ' Layla Haddad ', dob: '1990-04-01', nationality: 'female' }, session],
      ['edit profile, no birth date', API_PATHS.editProfile, { name: 'ليلى', nationality: 'female' }, session],
      ['edit profile, no name', API_PATHS.editProfile, { name: '', dob: '1990-04-01', nationality: 'female' }, session],
      ['edit profile, name too long', API_PATHS.editProfile, { name: long(101), nationality: 'female' }, session],
      ['edit profile, no gender', API_PATHS.editProfile, { name: 'Layla', dob: '1990-04-01' }, session],
      ['edit profile, not a date', API_PATHS.editProfile, { name: 'Layla', dob: '01/04/1990', nationality: 'male' }, session],
      ['edit profile, no session', API_PATHS.editProfile, { name: 'Layla', nationality: 'female' }],
      ['edit profile, field past its bound', API_PATHS.editProfile, { name: 'Layla', nationality: long(21) }, session],
      ['reset', API_PATHS.resetPassword, { email: layla.email }],
      ['reset, mail already sent', API_PATHS.resetPassword, { email }],
      ['reset, unknown address', API_PATHS.resetPassword, { email: 'nobody@example.com' }],
      ['reset, no address', API_PATHS.resetPassword, {}],
      ['reset, field past its bound', API_PATHS.resetPassword, { email: `${long(250)}@example.com` }],
      ['sign-out', API_PATHS.signOut, {}, session],
      ['sign-out, session already ended', API_PATHS.signOut, {}, session],
      ['sign-out, no session', API_PATHS.signOut, {}],
    ]);
  } finally {
    await s.close();
  }

  // The refusals that need a limit spent or the mail down, on a server set up for them.
  const strict = await startServer({
    mailer: { send: () => Promise.reject(new Error('smtp down')) },
    signups: { perAddress: 1 },
    limits: { perAccount: 1 },
  });
  try {
    // Each refusal follows the call that uses up its allowance. With perAccount at 1, the wrong
    // password spends the only try, so the next login is refused although its password is right.
    // The first sign-up also creates the account that the reset and login steps need.
    await run(strict, [
      ['strict: sign-up', API_PATHS.signup, layla],
      ['sign-up, too many from one address', API_PATHS.signup, { ...layla, email: 'b@example.com' }],
      ['reset, mail not sent', API_PATHS.resetPassword, { email }],
      ['reset, too many', API_PATHS.resetPassword, { email }],
      ['strict: login, wrong password', API_PATHS.login, { email, password: 'secret13' }],
      ['login, too many', API_PATHS.login, { email, password: layla.password }],
    ]);
  } finally {
    await strict.close();
  }
  return answers;
}
