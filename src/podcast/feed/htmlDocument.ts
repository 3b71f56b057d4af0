/** The HTML of a feed (descriptions, notes) read with the app's one HTML parser. */
import type { ChildNode, Element } from 'domhandler';
import { type Handler, parseDocument, Parser } from 'htmlparser2';

/** Script and style elements have their own node types. */
export const isElement = (node: ChildNode): node is Element =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';

/** Nesting the search for `body` follows; a fragment has none that deep. */
const BODY_DEPTH = 48;

function findBody(nodes: readonly ChildNode[], depth: number): Element | undefined {
  if (depth > BODY_DEPTH) return undefined;
  for (const node of nodes) {
    if (!isElement(node)) continue;
    if (node.name === 'body') return node;
    const inner = findBody(node.children, depth + 1);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

/** The nodes of an HTML fragment or document, entities decoded: those of `body` when the document has one. */
export function htmlBodyNodes(html: string): ChildNode[] {
  const document = parseDocument(html, { decodeEntities: true });
  return findBody(document.children, 0)?.children ?? document.children;
}

/** A parser that reads HTML as it is written to it, calling `handler` for each tag and text, entities decoded. */
export function createHtmlStreamParser(handler: Partial<Handler>): Parser {
  return new Parser(handler, { decodeEntities: true });
}
