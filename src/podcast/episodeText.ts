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

/**
 * The middle line of an episode card: the iTunes description, else the
 * description, as plain text; a single space when there is none, so the card
 * keeps its layout.
 */
export function episodeCardText(episode: Pick<PodcastEpisode, 'itunesDescription' | 'description'>): string {
  const html = episode.itunesDescription !== '' ? episode.itunesDescription : episode.description;
  if (html === '') return ' ';
  try {
    const text = htmlToPlainText(html);
    return text === '' ? ' ' : text;
  } catch {
    return ' ';
  }
}
