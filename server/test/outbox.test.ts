/*
 * Checks that the outbox used in development stores a mail without its working reset link, and
 * shows that link on the console only when told to. The test runs once for each setting: it signs
 * a member up, asks for a password reset and then compares three things, namely the stored reset,
 * the stored mail and the printed lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MembersRepo } from '../src/db/members-repo.ts';
import { outboxMailer } from '../src/mail/mailer.ts';
import { sha256 } from '../src/security/tokens.ts';
import { startServer } from './helpers.ts';
import { value } from './engine.ts';

describe('development outbox', () => {
  for (const showLinks of [true, false]) {
    it(`keeps no live reset link in the database; the console ${showLinks ? 'shows it once' : 'never shows it'}`, async () => {
      const printed: string[] = [];
      // Sends through the outbox made below, once the server (and so its database) exists.
      const s = await startServer({ mailer: { send: (mail) => mailer.send(mail) } });
      // The server needs a mailer and this mailer needs the server's database. The arrow function
      // above breaks the circle by reading the variable only when a mail is sent, so none may be
      // sent before this line.
      const mailer = outboxMailer(new MembersRepo(s.db), { showLinks, print: (line) => printed.push(line) });
      const m = await s.signUp();
      await s.post('login/reset_password/', { email: m.email });

      const token = await value<string>(s.db, 'SELECT token_hash FROM password_resets');
      const row = (await s.db.get<Record<string, string>>('SELECT * FROM outbox'))!;
      // Stays undefined when nothing was printed; only the branch that expects a line uses it.
      const live = printed.join('\n').match(/token=([A-Za-z0-9_-]+)/)?.[1];
      assert.equal(row['to'], m.email);
      assert.equal(row['token_hash'], token);
      // Matches "token=" unless REDACTED follows, anywhere in the row as JSON.
      assert.ok(!JSON.stringify(row).match(/token=(?!REDACTED)/), 'no token in any column');
      assert.match(row['body']!, /token=REDACTED/);
      if (showLinks) {
        assert.equal(printed.length, 1);
        // The database holds only the hash, so the printed token is hashed to compare the two.
        assert.equal(sha256(live!), token, 'the printed link is the live one');
        assert.ok(!printed[0]!.includes(m.email), 'the console line names no address');
      } else {
        assert.deepEqual(printed, []);
      }
      await s.close();
    });
  }
});
