import type { ChildNode } from 'domhandler';

import { htmlBodyNodes, isElement } from './feed/htmlDocument';
import type { Podcast, PodcastEpisode } from './feed/podcastModel';
import { BLOCKS } from './player/notesHtml';

/** Elements whose content is not text a reader sees. */
const HIDDEN = new Set(['head', 'title', 'script', 'style', 'template', 'noscript']);

/**
 * Elements whose text never runs into the text around them: the blocks of the notes,
 * line breaks, and table cells (side by side on a page, but not one word).
 */
const PARTED = new Set([...BLOCKS, 'br', 'td', 'th']);

/** Marks the edge of a block in the collected text; never part of decoded text (it is a control character). */
const EDGE = '\u0000';

/** HTML's own white space (not the no-break space, which the author chose). */
const HTML_SPACE = /[ \t\n\r\f]+/g;

function appendText(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.type === 'text') out.push(node.data.replace(HTML_SPACE, ' ').replaceAll(EDGE, ''));
    else if (node.type === 'cdata') appendText(node.children, out);
    else if (isElement(node) && !HIDDEN.has(node.name)) {
      const block = PARTED.has(node.name);
      if (block) out.push(EDGE);
      appendText(node.children, out);
      if (block) out.push(EDGE);
    }
  }
}

/**
 * The text a reader sees in an HTML fragment or document, as one run of words: tags
 * dropped, entities decoded, the text of `body` only when the document has one. White
 * space is collapsed to single spaces, blocks (paragraphs, list items, headings, line
 * breaks) are parted by a space, and blank space at either end is dropped.
 */
export function htmlToPlainText(html: string): string {
  const out: string[] = [];
  appendText(htmlBodyNodes(html), out);
  return out
    .join('')
    .replace(/[ \u0000]*\u0000[ \u0000]*/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** Of a description, no more markup than this is parsed for a card: its four lines hold far less. */
export const CARD_HTML_LIMIT = 16 * 1024;
/** Of its text, no more than this reaches the card (four lines on the widest card). */
export const CARD_TEXT_LIMIT = 1024;

/** Texts already derived, per record (records are frozen: the text never changes). */
const summaries = new WeakMap<object, string>();

/** The start of `html` as plain text; a single space when there is none, so the line keeps its height. */
function summaryOf(html: string): string {
  if (html === '') return ' ';
  try {
    const text = htmlToPlainText(html.slice(0, CARD_HTML_LIMIT)).slice(0, CARD_TEXT_LIMIT).trimEnd();
    return text === '' ? ' ' : text;
  } catch {
    return ' ';
  }
}

function remembered(record: object, html: () => string): string {
  const known = summaries.get(record);
  if (known !== undefined) return known;
  const text = summaryOf(html());
  summaries.set(record, text);
  return text;
}

/**
 * The middle line of an episode card: the iTunes description, else the
 * description, as plain text; a single space when there is none, so the card
 * keeps its layout. Derived once per episode, from the description's start only.
 */
export function episodeCardText(episode: Pick<PodcastEpisode, 'itunesDescription' | 'description'>): string {
  return remembered(episode, () =>
    episode.itunesDescription !== '' ? episode.itunesDescription : episode.description,
  );
}

/** The description under the podcast's title, as plain text; derived once per podcast, like a card's. */
export function podcastHeaderText(podcast: Pick<Podcast, 'description'>): string {
  return remembered(podcast, () => podcast.description);
}
