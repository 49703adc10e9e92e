/*
 * Pins the exact HTML that captions are reduced to, and the plain text read from them. One table
 * covers formatting that is kept or rewritten into the few allowed tags, the next covers markup
 * that has to go. A further test checks that cleaning is stable, and the last table covers what
 * counts as an empty caption.
 */
import { captionText, cleanCaption } from './caption-html';

describe('cleanCaption', () => {
  // Blocks that can't stay nested are joined with line breaks: two inner divs "a" and "b" become
  // one paragraph with a break between them, and a list inside bold is flattened the same way.
  it.each([
    ['plain text', 'Stir well.', 'Stir well.'],
    ['the allowed tags as they are', '<p>Mix <strong>flour</strong> and <em>salt</em>.<br>Rest.</p>', '<p>Mix <strong>flour</strong> and <em>salt</em>.<br>Rest.</p>'],
    ['b and i as strong and em', '<b>hot</b> <i>oven</i>', '<strong>hot</strong> <em>oven</em>'],
    ['both kinds of list', '<ul><li>one</li></ul><ol><li>two</li></ol>', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
    ['a browser’s new-line divs as paragraphs', 'First<div>Second</div><div><br></div>', 'First<p>Second</p>'],
    ['headings flattened to paragraphs', '<h1>Big</h1>', '<p>Big</p>'],
    ['nested blocks without a paragraph in a paragraph', '<div><div>a</div><div>b</div></div>', '<p>a<br>b</p>'],
    ['loose text in a list as an item', '<ul>x<li>y</li></ul>', '<ul><li>x</li><li>y</li></ul>'],
    ['an item outside a list as a paragraph', '<li>lost</li>', '<p>lost</p>'],
    ['a list inside bold flattened', '<b><ul><li>a</li><li>b</li></ul></b>', '<strong>a<br>b</strong>'],
    ['empty blocks and trailing breaks', '<p></p><p><b> </b></p><ul><li></li></ul>text<br><br>', 'text'],
    ['text that looks like a tag, escaped', '3 &lt; 4 &amp; <b>5 &gt; 2</b>', '3 &lt; 4 &amp; <strong>5 &gt; 2</strong>'],
    ['Arabic text untouched', '<p>قلّبي <b>جيداً</b></p>', '<p>قلّبي <b>جيداً</b></p>'.replace(/b>/g, 'strong>')],
  ])('keeps %s', (_, input, expected) => {
    expect(cleanCaption(input)).toBe(expected);
  });

  // Scripts, styles, iframes, drawings and form controls go with their content, while links, spans
  // and font tags lose only the tag and keep their text. Allowed tags stay but lose their
  // attributes. In the broken-tag case, the characters around the removed script would spell a tag
  // once joined, so they must come out escaped.
  it.each([
    ['a script, content and all', 'Boil<script>alert(1)</script> water', 'Boil water'],
    ['a style sheet', '<style>p{display:none}</style>Chop', 'Chop'],
    ['an event handler with its picture', '<img src=x onerror="alert(1)">Bake', 'Bake'],
    ['handlers on allowed tags', '<p onclick="steal()" class="x" id="y">Fry</p>', '<p>Fry</p>'],
    ['a javascript: link, keeping its text', '<a href="javascript:alert(1)">Serve</a>', 'Serve'],
    ['inline styles', '<strong style="background:url(javascript:alert(1))">Salt</strong>', '<strong>Salt</strong>'],
    ['an iframe', '<iframe src="https://example.com"></iframe>Cool', 'Cool'],
    ['an svg carrying a script', '<svg><script>alert(1)</script><text>x</text></svg>Done', 'Done'],
    ['a broken tag trying to escape', '<b onmouseover=alert(1)>Mix</b><<script>x</script>b>', '<strong>Mix</strong>&lt;b&gt;'],
    ['a comment', 'Wait<!-- <script>alert(1)</script> -->', 'Wait'],
    ['a form control', '<textarea><b>x</b></textarea><input value="y">Stir', 'Stir'],
    ['a spanned paste from a web page', '<span style="font-size:40px"><font color="red">Knead</font></span>', 'Knead'],
  ])('removes %s', (_, input, expected) => {
    expect(cleanCaption(input)).toBe(expected);
  });

  it('gives the same caption when cleaned twice', () => {
    const messy = '<div>a<b>b<i>c</i></b></div><ul><li><p>d</p><p>e</p></li></ul><span>f</span><br>';
    const once = cleanCaption(messy);
    // The caption editor compares its cleaned content with the value it holds, so a second
    // cleaning that changed anything would make an untouched caption look edited.
    expect(cleanCaption(once)).toBe(once);
  });
});

describe('captionText', () => {
  it.each([
    ['<p><br></p>', ''],
    ['<ul><li> </li></ul>', ''],
    ['<p>Stir <b>now</b></p>', 'Stir now'],
  ])('reads %j as %j', (html, text) => {
    // Markup around nothing but a break or a space has to read as empty.
    expect(captionText(html)).toBe(text);
  });
});
