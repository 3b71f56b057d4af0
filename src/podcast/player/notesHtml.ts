/**
 * Episode notes as blocks of styled text: the HTML of a feed, read with the
 * app's HTML parser and reduced to what the notes page draws (paragraphs, line
 * breaks, emphasis, lists, headings, links, quotes, preformatted text; table
 * rows as lines). Script-like content is dropped, links are kept only when they
 * cannot run code, and the result is bounded however large or deep the input.
 */
import type { ChildNode, Element } from 'domhandler';

import { StandardURL } from '@/platform/url';
import { htmlBodyNodes, isElement } from '@/podcast/feed/htmlDocument';

export interface NotesSpan {
  readonly text: string;
  readonly bold?: true;
  readonly italic?: true;
  readonly underline?: true;
  readonly strike?: true;
  readonly code?: true;
  /** The absolute URL a tap opens. */
  readonly href?: string;
}

export type NotesBlock =
  | { readonly kind: 'paragraph'; readonly spans: readonly NotesSpan[]; readonly quote?: number; readonly pre?: true }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3 | 4 | 5 | 6; readonly spans: readonly NotesSpan[] }
  | {
      readonly kind: 'listItem';
      /** "•" or "1." and so on. */
      readonly marker: string;
      /** 1 for a top-level list. */
      readonly depth: number;
      readonly spans: readonly NotesSpan[];
    };

/** Bounds: characters of HTML read, element nesting followed, blocks and characters of text kept. */
export const NOTES_LIMITS = { html: 64_000, depth: 48, blocks: 400, text: 40_000 } as const;

/** The last block of notes that were cut at one of the bounds. */
export const NOTES_LEFT_OUT = 'The rest of these notes is too long to show here.';

/** Elements whose content is not text a reader sees, or that could load or run something. */
const HIDDEN = new Set([
  'head',
  'title',
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'img',
  'picture',
  'select',
  'textarea',
  'input',
  'button',
  'form',
]);

/** Elements that end the text before them and start a new line of their own. */
export const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'center',
  'figure',
  'figcaption',
  'details',
  'summary',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'caption',
  'tr',
  'hr',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

type Style = Omit<NotesSpan, 'text'>;

const INLINE_STYLES: Record<string, Style> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  dfn: { italic: true },
  var: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  kbd: { code: true },
  samp: { code: true },
  tt: { code: true },
};

/** Schemes whose links could run code or read local data: such links are shown as plain text. */
const UNSAFE_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:', 'file:', 'blob:', 'filesystem:']);

/** The URL a link of the notes opens, or undefined when it is relative, malformed or unsafe. */
export function notesLinkTarget(href: string | undefined): string | undefined {
  if (href === undefined || href.trim() === '') return undefined;
  let url: URL;
  try {
    url = new StandardURL(href.trim());
  } catch {
    return undefined;
  }
  return UNSAFE_SCHEMES.has(url.protocol.toLowerCase()) ? undefined : url.href;
}

interface Pending {
  kind: 'paragraph' | 'heading' | 'listItem';
  level?: 1 | 2 | 3 | 4 | 5 | 6;
  marker?: string;
  depth?: number;
  quote?: number;
  pre?: true;
  spans: NotesSpan[];
}

interface Context {
  style: Style;
  quote: number;
  pre: boolean;
  /** The lists around, innermost last: the next number of an ordered list, or undefined for bullets. */
  lists: { next: number | undefined }[];
}

const sameStyle = (a: NotesSpan, b: Style) =>
  a.bold === b.bold &&
  a.italic === b.italic &&
  a.underline === b.underline &&
  a.strike === b.strike &&
  a.code === b.code &&
  a.href === b.href;

/** Reads the notes' HTML into blocks (an empty list when it has no visible text). */
export function notesBlocks(html: string): NotesBlock[] {
  const blocks: NotesBlock[] = [];
  let textLeft: number = NOTES_LIMITS.text;
  let current: Pending = { kind: 'paragraph', spans: [] };

  const blocksFull = () => blocks.length >= NOTES_LIMITS.blocks;

  const flush = () => {
    const spans = current.spans;
    // Trailing white space and line breaks of a block draw nothing.
    while (spans.length > 0) {
      const last = spans[spans.length - 1]!;
      const trimmed = current.pre ? last.text.replace(/\n+$/, '') : last.text.replace(/[ \n]+$/, '');
      if (trimmed === '') spans.pop();
      else {
        spans[spans.length - 1] = { ...last, text: trimmed };
        break;
      }
    }
    if (spans.length > 0 && !blocksFull()) {
      if (current.kind === 'heading') blocks.push({ kind: 'heading', level: current.level ?? 1, spans });
      else if (current.kind === 'listItem')
        blocks.push({ kind: 'listItem', marker: current.marker ?? '•', depth: current.depth ?? 1, spans });
      else
        blocks.push({
          kind: 'paragraph',
          spans,
          ...(current.quote ? { quote: current.quote } : {}),
          ...(current.pre ? { pre: true as const } : {}),
        });
    }
    current = { kind: 'paragraph', spans: [] };
  };

  const startBlock = (next: Omit<Pending, 'spans'>) => {
    flush();
    current = { ...next, spans: [] };
  };

  const append = (raw: string, context: Context) => {
    if (textLeft <= 0) return;
    let text = context.pre ? raw : raw.replace(/[ \t\n\r\f]+/g, ' ');
    const last = current.spans[current.spans.length - 1];
    const atLineStart = last === undefined || /[ \n]$/.test(last.text);
    if (!context.pre && atLineStart) text = text.replace(/^ /, '');
    if (text === '') return;
    text = text.slice(0, textLeft);
    textLeft -= text.length;
    if (last && sameStyle(last, context.style))
      current.spans[current.spans.length - 1] = { ...last, text: last.text + text };
    else current.spans.push({ ...context.style, text });
  };

  const blockContext = (element: Element, context: Context): Context => {
    const quote = element.name === 'blockquote' ? context.quote + 1 : context.quote;
    const pre = context.pre || element.name === 'pre';
    return { ...context, quote, pre };
  };

  /**
   * Markup nested deeper than the bound: its text goes on in the block around it, in
   * document order, without its structure; walked with a stack of its own, not by recursion.
   */
  const flatten = (nodes: readonly ChildNode[], context: Context) => {
    const stack: ChildNode[] = [...nodes].reverse();
    while (stack.length > 0 && textLeft > 0) {
      const node = stack.pop()!;
      if (node.type === 'text') append(node.data, context);
      else if (node.type === 'cdata') stack.push(...[...node.children].reverse());
      else if (isElement(node)) {
        const name = node.name.toLowerCase();
        if (name === 'br') append('\n', { ...context, pre: true });
        else if (!HIDDEN.has(name)) stack.push(...[...node.children].reverse());
      }
    }
  };

  const walk = (nodes: readonly ChildNode[], context: Context, depth: number) => {
    if (depth > NOTES_LIMITS.depth) {
      flatten(nodes, context);
      return;
    }
    for (const node of nodes) {
      if (blocksFull() || textLeft <= 0) return;
      if (node.type === 'text') append(node.data, context);
      else if (node.type === 'cdata') walk(node.children, context, depth + 1);
      else if (isElement(node)) element(node, context, depth);
    }
  };

  const element = (node: Element, context: Context, depth: number) => {
    const name = node.name.toLowerCase();
    if (HIDDEN.has(name)) return;
    if (name === 'br') {
      append('\n', { ...context, pre: true });
      return;
    }
    if (!BLOCKS.has(name)) {
      const style: Style = { ...context.style, ...INLINE_STYLES[name] };
      if (name === 'a') {
        const href = notesLinkTarget(node.attribs.href);
        if (href !== undefined) Object.assign(style, { href });
      }
      walk(node.children, { ...context, style }, depth + 1);
      // The cells of a table row are one line, a space apart.
      if (name === 'td' || name === 'th') append(' ', context);
      return;
    }
    const inner = blockContext(node, context);
    const heading = /^h([1-6])$/.exec(name);
    if (heading) startBlock({ kind: 'heading', level: Number(heading[1]) as 1 | 2 | 3 | 4 | 5 | 6 });
    else if (name === 'li') {
      const list = context.lists[context.lists.length - 1];
      const marker = list?.next === undefined ? '•' : `${list.next++}.`;
      startBlock({ kind: 'listItem', marker, depth: Math.max(1, context.lists.length) });
    } else startBlock({ kind: 'paragraph', quote: inner.quote, ...(inner.pre ? { pre: true } : {}) });
    if (name === 'ul' || name === 'ol') {
      const start = Number.parseInt(node.attribs.start ?? '', 10);
      const next = name === 'ol' ? (Number.isFinite(start) ? start : 1) : undefined;
      walk(node.children, { ...inner, lists: [...context.lists, { next }] }, depth + 1);
    } else walk(node.children, inner, depth + 1);
    // Text after a nested block (a list inside a list item) goes on as a paragraph.
    flush();
  };

  walk(htmlBodyNodes(html.slice(0, NOTES_LIMITS.html)), { style: {}, quote: 0, pre: false, lists: [] }, 0);
  const cut = html.length > NOTES_LIMITS.html || blocksFull() || textLeft <= 0;
  flush();
  // Whoever reads to the end learns that there was more.
  if (cut) blocks.push({ kind: 'paragraph', spans: [{ text: NOTES_LEFT_OUT, italic: true }] });
  return blocks;
}
