/*
 * Checks that parsing with the reader's list of names gives the same podcast, errors and log lines
 * as parsing the whole tree. The fixtures are read both ways and compared; a small document then
 * shows what the shortened tree holds and how lookups behave on it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FEED_NAMES, parsePodcast } from './feedReader';
import { childElement, descendantElement, NotKeptError, parseXml, textOf, type XmlElement } from './feedXml';

const FEEDS = join(__dirname, '__fixtures__', 'feeds');

/** The podcast of a document, or the error it fails with, with every line the reader logged. */
function read(text: string, kept: boolean): { result: unknown; logged: string[] } {
  const logged: string[] = [];
  // Replaces console.log while reading, so that the lines can be compared between the two ways of
  // parsing.
  const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.join(' '));
  });
  try {
    // parseXml runs inside the try, so malformed XML also ends up as a comparable result.
    return { result: parsePodcast(kept ? parseXml(text, FEED_NAMES) : parseXml(text)), logged };
  } catch (error) {
    // Name and message as one string let toEqual compare failures just like podcasts.
    return { result: `${(error as Error).name}: ${(error as Error).message}`, logged };
  } finally {
    log.mockRestore();
  }
}

describe('parsing a feed keeping only the names the reader looks up', () => {
  const fixtures = readdirSync(FEEDS).filter((file) => file.endsWith('.xml'));

  it.each(fixtures)('reads %s exactly as from the whole tree', (file) => {
    const text = readFileSync(join(FEEDS, file), 'utf8');
    const whole = read(text, false);
    const kept = read(text, true);
    expect(kept.result).toEqual(whole.result);
    expect(kept.logged).toEqual(whole.logged);
  });

  const NS = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';
  const doc = parseXml(
    `<rss ${NS}><channel>
       <atom:link href="x"/>
       <wrapper><other>dropped</other><title>Inside an unknown element</title></wrapper>
       <description>kept <b>whole</b>, <!-- no comment --><i>nested <u>text</u></i> too</description>
       <item><category>dropped</category><title>Episode</title><enclosure url="a.mp3"/></item>
     </channel></rss>`,
    FEED_NAMES,
  );
  const channel = childElement(childElement(doc.node, 'rss') as XmlElement, 'channel') as XmlElement;

  it('drops unread elements and the text between elements, and keeps what holds a read element', () => {
    const names = (element: XmlElement) =>
      element.children.map((child) => (typeof child === 'string' ? JSON.stringify(child) : child.name));
    expect(names(channel)).toEqual(['wrapper', 'description', 'item']);
    // `wrapper` is not a name the reader looks up; it stays because a title sits inside it, while
    // its `other` child is gone.
    expect(names(channel.children[0] as XmlElement)).toEqual(['title']);
    expect(names(childElement(channel, 'item') as XmlElement)).toEqual(['title', 'enclosure']);
    expect(textOf(descendantElement(channel, 'title') as XmlElement)).toBe('Inside an unknown element');
    // `b`, `i` and `u` are unread names too, but below an element whose text is read everything
    // counts, except the comment.
    expect(textOf(childElement(channel, 'description') as XmlElement)).toBe('kept whole, nested text too');
  });

  it('refuses lookups of what it did not keep, instead of answering that it is missing', () => {
    expect(() => descendantElement(channel, 'category')).toThrow(NotKeptError);
    expect(() => childElement(channel, 'atom:link')).toThrow(
      "the document was parsed without elements named 'atom:link'",
    );
    // `item` itself is in the tree, but the text between its children was dropped, so asking for
    // its text has to fail rather than return a partial string.
    expect(() => textOf(childElement(channel, 'item') as XmlElement)).toThrow("without the text of 'item'");
  });
});
