import { Pipe, type PipeTransform } from '@angular/core';
import { CAPTION_ATTRS, CAPTION_TAGS } from '@recipes/contracts/caption-html';
import DOMPurify from 'dompurify';

// Step captions are the one place where back-end HTML reaches the screen. Only plain text
// formatting survives, by the lists the server's recipe pages use too.
const ALLOWED_TAGS = [...CAPTION_TAGS];
const ALLOWED_ATTR = [...CAPTION_ATTRS];

export function sanitizeCaption(html: unknown): string {
  if (html === null || html === undefined) return '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- captions are texts; anything else is cleaned as its text form
  return DOMPurify.sanitize(String(html), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

/** For `[innerHTML]`; Angular's own sanitizer then looks at the result a second time. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  transform(html: unknown): string {
    return sanitizeCaption(html);
  }
}
