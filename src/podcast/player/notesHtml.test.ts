/*
 * Feeds HTML strings to the notes reader and compares the blocks that come out. Most markup cases
 * go through `render`, which turns each block into one readable line, while the paging cases call
 * `notesReader` directly or collect its pages with `pagesOf`. A reader keeps its place between
 * calls of `next`, so the order of those calls matters within a test. The paging cases compute
 * their input sizes from `NOTES_LIMITS` or rely on its present values, so changing a limit can
 * change the expected page counts.
 */
import {
  NOTES_LIMITS,
  type NotesBlock,
  notesBlocks,
  notesLinkTarget,
  type NotesPage,
  notesReader,
  type NotesSpan,
} from './notesHtml';

/** A block as one line: its kind, then its spans with their styles written around them. */
function line(block: NotesBlock): string {
  const span = (s: NotesSpan) => {
    // Styles wrap from the inside out in this fixed order, whatever order the tags had, so bold
    // italic text is written _*both*_ in the expected lines.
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
  // Depth starts at 1, so a top-level item gets no indent and an item at depth 2 gets two spaces.
  if (block.kind === 'listItem') return `${'  '.repeat(block.depth - 1)}${block.marker} ${text}`;
  return `${block.quote ? '> '.repeat(block.quote) : ''}${block.pre ? 'pre' : 'p'}: ${text}`;
}

/**
 * Shows the first page only, so markup passed here must fit within one page's limits.
 */
const render = (html: string) => notesBlocks(html).map(line);

describe('episode notes as blocks', () => {
  // In the white space case the first text becomes 'a b ', so the bold text loses its leading
  // space and keeps its trailing one, and 'd' loses its own in turn. That is why the expected line
  // has the space inside the bold marks: *c *d.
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
    // The link on 'the site' comes out as two spans because only 'site' is bold; both carry the
    // same href, since a nested element inherits the style around it.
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
    // Quotes are escaped so that an address containing one could not end the attribute early and
    // change what is tested.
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

  it('reads deep nesting without its structure and without recursion', () => {
    // Past the depth bound the text goes on, flattened: nothing recurses on the document's depth.
    const deep = '<p>top</p>' + '<div>'.repeat(2_000) + 'deep <b>bold</b> end' + '</div>'.repeat(2_000);
    // Only the first 48 open elements count as structure. The bold tag lies deeper, so it adds no
    // style and its text joins the text on both sides into a single span.
    expect(notesReader(deep).next()).toEqual({
      blocks: [
        { kind: 'paragraph', spans: [{ text: 'top' }] },
        { kind: 'paragraph', spans: [{ text: 'deep bold end' }] },
      ],
      more: false,
    });
    // The 20,000 opened elements exceed one page's 10,000 nodes, so the text arrives on a later
    // page. Each level takes a list and an item, so the depth bound of 48 leaves at most 24 lists.
    const nestedLists = pagesOf('<ul><li>'.repeat(10_000) + 'x').flatMap((page) => page.blocks);
    expect(nestedLists.every((b) => b.kind !== 'listItem' || b.depth <= NOTES_LIMITS.depth)).toBe(true);
    expect(textOf(nestedLists)).toBe('x');
  });

  // Input past one page's bounds -> what the first page keeps, and how many pages hold all of it.
  const tooMuch: [string, string, (page: NotesPage) => void, number][] = [
    [
      'blocks',
      '<p>x</p>'.repeat(1_000),
      (page) => expect(page.blocks).toHaveLength(NOTES_LIMITS.blocks),
      Math.ceil(1_000 / NOTES_LIMITS.blocks),
    ],
    [
      'text',
      '<p>' + 'word '.repeat(12_000) + '</p><p>' + 'more '.repeat(12_000) + '</p>',
      (page) => expect(textOf(page.blocks).length).toBeGreaterThan(NOTES_LIMITS.text - 10),
      Math.ceil((10 * 12_000) / NOTES_LIMITS.text),
    ],
    ['nodes', '<b></b>'.repeat(2.5 * NOTES_LIMITS.nodes) + '<p>end</p>', (page) => expect(page.blocks).toEqual([]), 3],
    [
      'markup read',
      '<!--' + ' '.repeat(3 * NOTES_LIMITS.html) + '--><p>end</p>',
      (page) => expect(page.blocks).toEqual([]),
      4,
    ],
  ];
  // Each input is meant to reach one bound before the others. For text, 120,000 characters at
  // 40,000 a page make 3 pages; for nodes, 25,000 empty elements plus the last paragraph at 10,000
  // a page also make 3. The long comment yields no events, so only the count of HTML read can end
  // its pages.
  it.each(tooMuch)('pages %s past a page, losing nothing at the seams', (_bound, html, first, pageCount) => {
    const pages = pagesOf(html);
    first(pages[0]!);
    expect(pages.length).toBe(pageCount);
    expect(pages.map((page) => page.more)).toEqual([...Array(pageCount - 1).fill(true), false]);
    for (const page of pages) {
      expect(page.blocks.length).toBeLessThanOrEqual(NOTES_LIMITS.blocks);
      expect(textOf(page.blocks).length).toBeLessThanOrEqual(NOTES_LIMITS.text);
    }
    // All the text, in order, once: only white space at a seam may differ.
    const all = pages.flatMap((page) => page.blocks);
    // Tags are stripped from the input for comparison, and white space is removed on both sides
    // because the reader collapses it and trims the ends of blocks.
    expect(textOf(all).replace(/\s/g, '')).toBe(notesText(html).replace(/\s/g, ''));
  });

  it('goes on in the context the last page ended in', () => {
    const list = pagesOf(
      '<blockquote><ol>' + '<li>n</li>'.repeat(NOTES_LIMITS.blocks + 5) + '</ol></blockquote><p>out</p>',
    );
    // Of 406 blocks in all, 400 fill the first page, leaving five items and the closing paragraph.
    // The numbering goes on at 401 because the open list keeps its counter between pages.
    expect(list.map((page) => page.blocks.length)).toEqual([NOTES_LIMITS.blocks, 6]);
    expect(list[1]!.blocks.map(line)).toEqual([401, 402, 403, 404, 405].map((n) => `${n}. n`).concat('p: out'));

    // Cut inside a bold run of a quoted paragraph: the next page opens as the same kind of block.
    const long = notesReader('<blockquote><p><b>' + 'y'.repeat(NOTES_LIMITS.text + 7) + '</b> z</p></blockquote>');
    expect(long.next().blocks.map((b) => [b.kind, b.kind === 'paragraph' && b.quote])).toEqual([['paragraph', 1]]);
    // Seven letters did not fit on the first page. They come back bold and quoted because the
    // reader keeps its context and reopens a paragraph of the same kind after the cut.
    expect(long.next()).toEqual({
      blocks: [{ kind: 'paragraph', quote: 1, spans: [{ text: 'yyyyyyy', bold: true }, { text: ' z' }] }],
      more: false,
    });
  });

  it('reads 20 MB of notes a page at a time', () => {
    // Three pages take 120,000 of about 21 million letters, so the reader is dropped long before
    // the input ends.
    const reader = notesReader('<p>' + 'x'.repeat(20 * 1024 * 1024) + '</p>');
    for (let i = 0; i < 3; i++) {
      const page = reader.next();
      expect({ text: textOf(page.blocks), more: page.more }).toEqual({
        text: 'x'.repeat(NOTES_LIMITS.text),
        more: true,
      });
    }
    expect(notesReader('<p>short</p>').next()).toEqual({
      blocks: [{ kind: 'paragraph', spans: [{ text: 'short' }] }],
      more: false,
    });
  });
});

/** Every page of the notes, read until there is no more. */
function pagesOf(html: string): NotesPage[] {
  const reader = notesReader(html);
  const pages = [reader.next()];
  while (pages.at(-1)!.more) {
    // Stops a reader whose `more` never turns false, which would otherwise hang the test run.
    if (pages.length > 1_000) throw new Error('the notes do not end');
    pages.push(reader.next());
  }
  return pages;
}

/**
 * Joins without separators, so the result doesn't depend on where blocks or pages were split.
 */
const textOf = (blocks: readonly NotesBlock[]) => blocks.flatMap((b) => b.spans.map((s) => s.text)).join('');

/** The text of markup made of text, comments and empty or inline elements (what the cases above use). */
const notesText = (html: string) => html.replace(/<!--[\s\S]*?-->|<[^>]*>/g, '');
