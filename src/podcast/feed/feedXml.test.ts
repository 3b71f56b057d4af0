/*
 * Checks the element tree and the text decoded from source offsets against a plain event-by-event
 * reading by saxes. Both readings are flattened to the same list of name, attributes and text in
 * document order, so one deep comparison covers a whole document. The inline cases target single
 * decoding rules, and the fixture feeds run the same comparison on whole files, or require both
 * readings to reject the input.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SaxesParser } from 'saxes';

import { parseXml, textOf, type XmlElement } from './feedXml';

const FEEDS = join(__dirname, '__fixtures__', 'feeds');

interface Expected {
  name: string;
  attributes: Record<string, string>;
  text: string;
}

/**
 * Every element of a document in document order, with its attributes and its
 * text as the parser reports it: the text and CDATA events between its start
 * and its end, joined.
 */
function parserView(xml: string): { elements: Expected[]; rootText: string } {
  const parser = new SaxesParser({ xmlns: false });
  const events: string[] = [];
  const elements: Expected[] = [];
  // One entry per element still open: its place in `elements`, and how many text events had come
  // before it.
  const open: { index: number; firstEvent: number }[] = [];
  let rootText = '';
  parser.on('opentag', (tag) => {
    open.push({ index: elements.length, firstEvent: events.length });
    elements.push({ name: tag.name, attributes: { ...tag.attributes }, text: '' });
  });
  parser.on('closetag', () => {
    const { index, firstEvent } = open.pop() as { index: number; firstEvent: number };
    // `events` is never cut back, so an outer element still sees its children's text: in
    // `<a>1<b>2</b>3</a>`, b starts at event 1 and closes with '2', a starts at 0 and closes with
    // '123'.
    const text = events.slice(firstEvent).join('');
    (elements[index] as Expected).text = text;
    if (open.length === 0) rootText = text;
  });
  const onText = (text: string) => {
    // Drops white space around the root element, which the document node's text leaves out too.
    if (open.length > 0) events.push(text);
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  parser.write(xml).close();
  return { elements, rootText };
}

/**
 * Adds each child before its descendants, the order in which start tags open. `element` itself is
 * not listed, so starting from the document node puts the root first.
 */
function treeView(element: XmlElement, into: Expected[] = []): Expected[] {
  for (const child of element.children) {
    into.push({ name: child.name, attributes: { ...child.attributes }, text: textOf(child) });
    treeView(child, into);
  }
  return into;
}

function expectSameAsParser(xml: string): void {
  // Parsed without kept names: every element is in the tree and `textOf` may be asked of each.
  const document = parseXml(xml);
  const expected = parserView(xml);
  expect(treeView(document.node)).toEqual(expected.elements);
  expect(textOf(document.node)).toBe(expected.rootText);
}

describe('element text read back from the source', () => {
  it.each<[string, string]>([
    ['plain text and empty elements', '<a>one<b/>two<c></c><d>three</d></a>'],
    ['the five entities', '<a>&lt;b&gt; &amp; &quot;q&quot; &apos;s&apos;&amp;&amp;</a>'],
    ['character references', '<a>&#65;&#x42;&#x1F600;&#233;x&#x41;&#13;&#xD;&#10;y</a>'],
    ['line ends: CR LF, lone CR, CR before markup', '<a>1\r\n2\r3\r\r\n4<b>5\r</b>\r<c/>\r\n</a>'],
    ['CDATA kept as written, CR LF normalised inside', '<a>x<![CDATA[<b>&amp;</b>\r\n\r]]>y<![CDATA[]]>z</a>'],
    ['brackets at the end of CDATA', '<a><![CDATA[a]]]><![CDATA[]]]]><![CDATA[ ]] ] ]]></a>'],
    ['comments and processing instructions are skipped', '<a>x<!-- c > d - e -->y<?pi some > thing?>z<!---->w</a>'],
    ["'>' inside attribute values of inner tags", `<a>1<b t="x>y" u='>'>2</b><c v=">" />3</a>`],
    ['white space inside end tags', '<a>x<b>y</b  >z</a\n>'],
    ['attributes with and without values around', '<a  k="1"><b/><c x="&lt;&#65;"/><d >t</d ><e\r\n/></a>'],
    ['prefixed names, undeclared', '<rss><itunes:summary>s &amp; t</itunes:summary><media:x a:b="c"/></rss>'],
    ['a byte order mark and a declaration', '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<a>\u2028\u0085x</a>\n'],
    [
      'XML 1.1 line ends',
      '<?xml version="1.1"?><a>1\u00852\u20283\r\u00854\r\n5\r6&#x85;7<![CDATA[8\u00859\r\u0085]]></a>',
    ],
    ['markup characters in CDATA under XML 1.1', '<?xml version="1.1"?><a><![CDATA[<b>&amp;\u2028</b>]]></a>'],
    ['astral and two-byte text', '<a>日本語 😀 ’quoted’<b>é</b></a>'],
  ])('%s', (_name, xml) => {
    expectSameAsParser(xml);
  });

  // Read while the tests are being registered, because `it.each` needs its table then.
  const fixtures = readdirSync(FEEDS).filter((file) => file.endsWith('.xml'));

  it.each(fixtures)('agrees with the parser on every element of %s', (file) => {
    const xml = readFileSync(join(FEEDS, file), 'utf8');
    let wellFormed = true;
    // Only the saxes reading runs inside the `try`; a failed comparison in there would pass for a
    // malformed feed.
    try {
      parserView(xml);
    } catch {
      wellFormed = false;
    }
    if (wellFormed) expectSameAsParser(xml);
    else expect(() => parseXml(xml)).toThrow();
  });
});
