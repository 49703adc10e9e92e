/*
 * Builds one reset message in two forms, plain text and HTML, with the same English and Arabic
 * wording in each; it only returns the mail, and sending is left to the caller.
 */
import { escapeHtml } from '../shared/html.ts';
import type { Mail } from '../mail/mailer.ts';

/** The bilingual mail carrying a reset link. */
export function resetMail(to: string, name: string, link: string): Mail {
  // Name and link go in raw, as plain text has no markup to break. The Arabic says "the link
  // above", so it must follow the link.
  const text =
    `Hello ${name},\n\nSomeone asked to reset the password of your Sufra Kitchen account. ` +
    `Open this link within the hour to choose a new one:\n\n${link}\n\nIf it was not you, ignore this mail: your password stays as it is.\n\n` +
    `مرحبا ${name}،\nلإعادة تعيين كلمة السر افتح الرابط أعلاه خلال ساعة. إن لم تطلب ذلك فتجاهل هذه الرسالة.\n`;
  // Escaped for markup: a name `<b>` shows as typed, and a quote in the link cannot end the href.
  const html =
    `<p>Hello ${escapeHtml(name)},</p><p>Someone asked to reset the password of your Sufra Kitchen account. ` +
    `Open this link within the hour to choose a new one:</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` +
    `<p>If it was not you, ignore this mail: your password stays as it is.</p>` +
    `<p dir="rtl" lang="ar">مرحبا ${escapeHtml(name)}،<br>لإعادة تعيين كلمة السر افتح الرابط أعلاه خلال ساعة. إن لم تطلب ذلك فتجاهل هذه الرسالة.</p>`;
  return { to, subject: 'Reset your Sufra Kitchen password', text, html, link };
}
