/*
 * Runs the caption cleaner on unwanted markup, accepted markup and non-string values. Each case
 * compares the whole returned string, so lost text fails just as leftover markup does.
 */
import { sanitizeCaption } from './rich-text';

describe('sanitizeCaption', () => {
  it.each([
    ['a script', 'Stir<script>alert(1)</script> well', 'Stir well'],
    ['an event handler', '<b onclick="alert(1)">Hot</b> pan', '<b>Hot</b> pan'],
    ['an image with onerror', 'Bake<img src=x onerror="alert(1)">', 'Bake'],
    ['a javascript: link', '<a href="javascript:alert(1)">Serve</a>', 'Serve'],
    ['an iframe', 'Mix<iframe src="https://evil.example"></iframe>', 'Mix'],
    ['a style block', '<style>body{display:none}</style>Rest', 'Rest'],
    ['an inline style', '<span style="position:fixed">Cool</span>', '<span>Cool</span>'],
    ['an svg payload', '<svg><script>alert(1)</script></svg>Done', 'Done'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>Salt', 'Salt'],
  ])('removes %s', (_label, hostile, safe) => {
    expect(sanitizeCaption(hostile)).toBe(safe);
  });

  it('keeps simple formatting and the reading direction', () => {
    // The result must equal this input character for character, so it is written the way HTML is
    // serialised: double-quoted attributes and a br without a slash.
    const caption = '<p dir="rtl">قلّب <strong>جيدا</strong></p><ul><li><em>5</em> min</li></ul><u>x</u><br><i>y</i>';
    expect(sanitizeCaption(caption)).toBe(caption);
  });

  // Null and undefined return early; 42 goes through String() first.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('turns %j into text', (value, text) => {
    expect(sanitizeCaption(value)).toBe(text);
  });
});
