import nodemailer from 'nodemailer';
import type { MembersRepo } from '../db/members-repo.ts';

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

/** Development stand-in: the mail lands in the outbox table and its link on the console. */
export function outboxMailer(members: MembersRepo, print: (line: string) => void = console.log): Mailer {
  return {
    async send(mail) {
      members.addToOutbox(mail.to, mail.subject, mail.text, mail.link, Date.now());
      print(`Password reset mail for ${mail.to} (outbox): ${mail.link}`);
    },
  };
}
