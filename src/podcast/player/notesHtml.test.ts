import {
  NOTES_LEFT_OUT,
  NOTES_LIMITS,
  type NotesBlock,
  notesBlocks,
  notesLinkTarget,
  type NotesSpan,
} from './notesHtml';

/** A block as one line: its kind, then its spans with their styles written around them. */
function line(block: NotesBlock): string {
  const span = (s: NotesSpan) => {
    let text = s.text;
    if (s.code) text = '`' + text + '`';
    if (s.bold) text = '*' + text + '*';
    if (s.italic) text = '_' + text + '_';
    if (s.underline) text = '+' + text + '+';
    if (s.strike) text = '~' + text + '~';
    return s.href ? `[${text}](${s.href})` : text;
  };
  const text = block.spans.map(span).join('');
  if (block.kind === 'heading') return `h${block.level}: ${text}`;
  if (block.kind === 'listItem') return `${'  '.repeat(block.depth - 1)}${block.marker} ${text}`;
  return `${block.quote ? '> '.repeat(block.quote) : ''}${block.pre ? 'pre' : 'p'}: ${text}`;
}

const render = (html: string) => notesBlocks(html).map(line);

describe('episode notes as blocks', () => {
  it.each([
    ['paragraphs', '<p>One.</p><p>Two.</p>', ['p: One.', 'p: Two.']],
    ['text outside any element', 'Plain notes, 1 < 2', ['p: Plain notes, 1 < 2']],
    ['line breaks', '<p>one<br>two<br/>three<br></p>', ['p: one\ntwo\nthree']],
    ['white space collapsed as a browser does', '<p>  a \n\t b  <b> c </b> d</p>', ['p: a b *c *d']],
    [
      'emphasis, nested',
      '<p>x <strong>bold <em>both</em></strong> <i>it</i> <u>under</u> <del>gone</del> <code>f()</code></p>',
      ['p: x *bold *_*both*_ _it_ +under+ ~gone~ `f()`'],
    ],
    ['headings', '<h1>Title</h1><p>Text</p><h3>Part</h3>', ['h1: Title', 'p: Text', 'h3: Part']],
    [
      'bulleted and numbered lists, nested, with a start number',
      '<ul><li>Tea</li><li>Coffee<ol start="3"><li>Black</li><li>White</li></ol></li></ul>',
      ['• Tea', '• Coffee', '  3. Black', '  4. White'],
    ],
    ['a division ends a paragraph', 'Intro<div>Inside</div>After', ['p: Intro', 'p: Inside', 'p: After']],
    [
      'quotes and preformatted text',
      '<blockquote><p>Said</p></blockquote><pre>a  b\n c</pre>',
      ['> p: Said', 'pre: a  b\n c'],
    ],
    [
      'table rows as lines',
      '<table><tr><th>Time</th><td>Topic</td></tr><tr><td>0:00</td><td>Intro</td></tr></table>',
      ['p: Time Topic', 'p: 0:00 Intro'],
    ],
    ['entities decoded', '<p>Fish &amp; chips&nbsp;&#8211; 5&euro;</p>', ['p: Fish & chips\u00a0– 5€']],
    [
      'the body only of a whole document',
      '<html><head><title>T</title></head><body><p>Body</p></body></html>',
      ['p: Body'],
    ],
    ['broken markup as far as it goes', '<p>Open <b>bold', ['p: Open *bold*']],
    ['nothing for markup without text', '<p> </p><img src="a.png"><br>', []],
  ])('%s', (_case, html, lines) => {
    expect(render(html)).toEqual(lines);
  });

  it('keeps links that open a page, an address or a number, with the URL a tap opens', () => {
    expect(
      render(
        '<p>See <a href="https://example.com/a b">the <b>site</b></a>, <a href="mailto:x@example.com">mail</a>, <a href=" tel:+441234 ">call</a>.</p>',
      ),
    ).toEqual([
      'p: See [the ](https://example.com/a%20b)[*site*](https://example.com/a%20b), [mail](mailto:x@example.com), [call](tel:+441234).',
    ]);
  });
});

describe('hostile notes', () => {
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/relative/path'],
    ['#top'],
    ['http://bad host/'],
    [''],
  ])('a link to %j is shown as plain text', (href) => {
    expect(notesLinkTarget(href)).toBeUndefined();
    const spans = notesBlocks(`<p><a href="${href.replace(/"/g, '&quot;')}">click</a></p>`).flatMap((b) => b.spans);
    expect(spans).toEqual([{ text: 'click' }]);
  });

  it('drops scripts, styles, frames, forms and media, and ignores event attributes', () => {
    expect(
      render(
        '<style>p{color:red}</style><script>alert(1)</script><p onclick="alert(1)">Shown<iframe src="https://x.test">frame</iframe>' +
          '<svg><text>svg</text></svg><object>obj</object><form><button>Go</button><input value="v"></form><noscript>ns</noscript></p>' +
          '<script type="text/template"><p>hidden</p></script><template><p>tpl</p></template>',
      ),
    ).toEqual(['p: Shown']);
  });

  it('stays bounded on deep, long and many-block input, and says when it left some out', () => {
    // Past the depth bound the text goes on, flattened: nothing recurses on the document's depth.
    const deep = '<p>top</p>' + '<div>'.repeat(2_000) + 'deep <b>bold</b> end' + '</div>'.repeat(2_000);
    expect(notesBlocks(deep)).toEqual([
      { kind: 'paragraph', spans: [{ text: 'top' }] },
      { kind: 'paragraph', spans: [{ text: 'deep bold end' }] },
    ]);
    const deeper = '<div>'.repeat(100_000) + 'deep' + '</div>'.repeat(100_000);
    // Its text lies past the first 64 KB: what is left is the note that it was left out.
    expect(notesBlocks(deeper)).toEqual([{ kind: 'paragraph', spans: [{ text: NOTES_LEFT_OUT, italic: true }] }]);

    const many = notesBlocks('<p>x</p>'.repeat(5_000));
    expect(many).toHaveLength(NOTES_LIMITS.blocks + 1);
    expect(many.at(-1)?.spans).toEqual([{ text: NOTES_LEFT_OUT, italic: true }]);

    const long = notesBlocks('<p>' + 'word '.repeat(12_000) + '</p><p>' + 'more '.repeat(12_000) + '</p>');
    const characters = long
      .slice(0, -1)
      .flatMap((b) => b.spans)
      .reduce((sum, s) => sum + s.text.length, 0);
    expect(characters).toBeLessThanOrEqual(NOTES_LIMITS.text);
    expect(characters).toBeGreaterThan(NOTES_LIMITS.text - 10);
    expect(long.at(-1)?.spans).toEqual([{ text: NOTES_LEFT_OUT, italic: true }]);

    // 20 MB of notes: read to the bound, the rest named as left out.
    const huge = notesBlocks('<p>' + 'x'.repeat(20 * 1024 * 1024) + '</p>');
    expect(huge.at(-1)?.spans).toEqual([{ text: NOTES_LEFT_OUT, italic: true }]);
    // Notes within every bound end as they are.
    expect(notesBlocks('<p>short</p>').map((b) => b.spans[0]?.text)).toEqual(['short']);

    const nestedLists = notesBlocks('<ul><li>'.repeat(10_000) + 'x');
    expect(nestedLists.every((b) => b.kind !== 'listItem' || b.depth <= NOTES_LIMITS.depth)).toBe(true);
  });
});
