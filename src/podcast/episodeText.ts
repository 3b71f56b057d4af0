import type { ChildNode } from 'domhandler';

import { htmlBodyNodes, isElement } from './feed/htmlDocument';
import type { PodcastEpisode } from './feed/podcastModel';

/** Elements whose content is not text a reader sees. */
const HIDDEN = new Set(['head', 'title', 'script', 'style', 'template', 'noscript']);

function appendText(nodes: readonly ChildNode[], out: string[]): void {
  for (const node of nodes) {
    if (node.type === 'text') out.push(node.data);
    else if (node.type === 'cdata') appendText(node.children, out);
    else if (isElement(node) && !HIDDEN.has(node.name)) appendText(node.children, out);
  }
}

/**
 * The text a reader sees in an HTML fragment or document: tags dropped, entities
 * decoded, the text of `body` only when the document has one. Text nodes are
 * joined as they stand, so no spaces are added between elements.
 */
export function htmlToPlainText(html: string): string {
  const out: string[] = [];
  appendText(htmlBodyNodes(html), out);
  return out.join('');
}

/** Of a description, no more markup than this is parsed for a card: its four lines hold far less. */
export const CARD_HTML_LIMIT = 16 * 1024;
/** Of its text, no more than this reaches the card (four lines on the widest card). */
export const CARD_TEXT_LIMIT = 1024;

/** Card texts already derived, per episode record (records are frozen: the text never changes). */
const cardTexts = new WeakMap<object, string>();

/**
 * The middle line of an episode card: the iTunes description, else the
 * description, as plain text; a single space when there is none, so the card
 * keeps its layout. Derived once per episode, from the description's start only.
 */
export function episodeCardText(episode: Pick<PodcastEpisode, 'itunesDescription' | 'description'>): string {
  const known = cardTexts.get(episode);
  if (known !== undefined) return known;
  const text = deriveCardText(episode);
  cardTexts.set(episode, text);
  return text;
}

function deriveCardText(episode: Pick<PodcastEpisode, 'itunesDescription' | 'description'>): string {
  const html = episode.itunesDescription !== '' ? episode.itunesDescription : episode.description;
  if (html === '') return ' ';
  try {
    const text = htmlToPlainText(html.slice(0, CARD_HTML_LIMIT)).slice(0, CARD_TEXT_LIMIT);
    return text === '' ? ' ' : text;
  } catch {
    return ' ';
  }
}
