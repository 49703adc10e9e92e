import nodemailer from 'nodemailer';
import type { MembersRepo } from '../db/members-repo.ts';
import { sha256 } from '../security/tokens.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The one link the mail is about; kept apart so the outbox can show it. */
  link: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export function smtpMailer(url: string, from: string): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    },
  };
}

/** The link with its token replaced, and the token's hash: what may be kept once the mail is gone. */
export function maskLink(link: string): { masked: string; tokenHash: string } {
  const url = new URL(link);
  const token = url.searchParams.get('token') ?? '';
  url.searchParams.set('token', 'REDACTED');
  return { masked: url.toString(), tokenHash: sha256(token) };
}

/**
 * Development stand-in for mail: the outbox table records that a mail went out, without the live
 * link (a database copy or backup must not hand out password resets). The link itself, which works
 * once, is shown only on this run's console, and only when the run is allowed to show it.
 */
export function outboxMailer(members: MembersRepo, options: { showLinks: boolean; print?: (line: string) => void }): Mailer {
  const print = options.print ?? console.log;
  return {
    async send(mail) {
      const { masked, tokenHash } = maskLink(mail.link);
      await members.addToOutbox(mail.to, mail.subject, mail.text.replaceAll(mail.link, masked), masked, tokenHash, Date.now());
      if (options.showLinks) print(`Password reset link (development outbox, works once): ${mail.link}`);
    },
  };
}
