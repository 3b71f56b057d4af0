/**
 * Episode notes as blocks of styled text: the HTML of a feed, read with the
 * app's HTML parser and reduced to what the notes page draws (paragraphs, line
 * breaks, emphasis, lists, headings, links, quotes, preformatted text; table
 * rows as lines). Script-like content is dropped, links are kept only when they
 * cannot run code. The notes are read a page at a time, each page bounded
 * however large or deep the input.
 */
import { StandardURL } from '@/platform/url';
import { createHtmlStreamParser } from '@/podcast/feed/htmlDocument';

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

/**
 * Bounds of one page of notes: characters of HTML read, nodes (elements and
 * texts) taken in, blocks and characters of text kept; and the element nesting
 * followed, past which the markup's text goes on without its structure.
 */
export const NOTES_LIMITS = { html: 256 * 1024, nodes: 10_000, blocks: 400, text: 40_000, depth: 48 } as const;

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

/** What an open element does until it closes; `outer` is the context it replaced. */
type Frame =
  | { readonly kind: 'block'; readonly name: string; readonly outer: Context }
  | { readonly kind: 'inline'; readonly name: string; readonly outer: Context }
  | { readonly kind: 'hidden' }
  | { readonly kind: 'transparent' };

type HtmlEvent =
  | { readonly kind: 'open'; readonly name: string; readonly attribs: Record<string, string> }
  | { readonly kind: 'close' }
  | { readonly kind: 'text'; readonly text: string };

const sameStyle = (a: NotesSpan, b: Style) =>
  a.bold === b.bold &&
  a.italic === b.italic &&
  a.underline === b.underline &&
  a.strike === b.strike &&
  a.code === b.code &&
  a.href === b.href;

/** Elements that only frame a document: not blocks, and not counted as nesting. */
const DOCUMENT = new Set(['html', 'body']);

/** HTML handed to the parser at a time. */
const CHUNK = 16 * 1024;

export interface NotesPage {
  readonly blocks: readonly NotesBlock[];
  /** Whether the notes go on past this page. */
  readonly more: boolean;
}

/**
 * Reads the notes' HTML a page at a time: each call of `next` reads on from where
 * the last page ended, in the context it ended in (open lists, quotes, emphasis),
 * until a bound of `NOTES_LIMITS` or the end. The markup is read as a stream of
 * tags and texts, a chunk at a time, so neither the size nor the depth of the
 * input decides what a page costs.
 */
export function notesReader(html: string): { next(): NotesPage } {
  const events: HtmlEvent[] = [];
  let head = 0;
  const parser = createHtmlStreamParser({
    onopentag: (name, attribs) => events.push({ kind: 'open', name, attribs }),
    onclosetag: () => events.push({ kind: 'close' }),
    ontext: (text) => events.push({ kind: 'text', text }),
  });
  let fed = 0;
  let ended = false;
  /** Parses the next chunk; false once all of the input is parsed. */
  const feed = (): boolean => {
    if (fed < html.length) {
      parser.write(html.slice(fed, fed + CHUNK));
      fed += CHUNK;
      return true;
    }
    if (ended) return false;
    ended = true;
    parser.end();
    return true;
  };

  const frames: Frame[] = [];
  /** Open elements that count as nesting. */
  let depth = 0;
  /** Open elements whose content is not shown. */
  let hidden = 0;
  let context: Context = { style: {}, quote: 0, pre: false, lists: [] };
  let current: Pending = { kind: 'paragraph', spans: [] };
  let blocks: NotesBlock[] = [];
  let textLeft = 0;
  /** Text was left over for the next page. */
  let textFull = false;
  let nodes = 0;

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
    if (spans.length > 0) {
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

  /** Adds text in the context's style; returns what did not fit in the page's text bound. */
  const append = (raw: string, style: Style, pre: boolean): string => {
    const rest = raw.length > textLeft ? raw.slice(textLeft) : '';
    let text = raw.slice(0, textLeft);
    if (!pre) text = text.replace(/[ \t\n\r\f]+/g, ' ');
    const last = current.spans[current.spans.length - 1];
    const atLineStart = last === undefined || /[ \n]$/.test(last.text);
    if (!pre && atLineStart) text = text.replace(/^ /, '');
    if (text === '') return rest;
    textLeft -= text.length;
    if (last && sameStyle(last, style)) current.spans[current.spans.length - 1] = { ...last, text: last.text + text };
    else current.spans.push({ ...style, text });
    return rest;
  };

  const open = (name: string, attribs: Record<string, string>) => {
    if (hidden > 0 || HIDDEN.has(name)) {
      hidden++;
      frames.push({ kind: 'hidden' });
      return;
    }
    if (name === 'br') append('\n', context.style, true);
    // Deeper than the bound, markup adds no structure: its text goes on in the block around it.
    if (name === 'br' || DOCUMENT.has(name) || depth >= NOTES_LIMITS.depth) {
      frames.push({ kind: 'transparent' });
      return;
    }
    depth++;
    const outer = context;
    if (!BLOCKS.has(name)) {
      const style: Style = { ...context.style, ...INLINE_STYLES[name] };
      if (name === 'a') {
        const href = notesLinkTarget(attribs.href);
        if (href !== undefined) Object.assign(style, { href });
      }
      context = { ...context, style };
      frames.push({ kind: 'inline', name, outer });
      return;
    }
    const quote = name === 'blockquote' ? context.quote + 1 : context.quote;
    const pre = context.pre || name === 'pre';
    const heading = /^h([1-6])$/.exec(name);
    if (heading) startBlock({ kind: 'heading', level: Number(heading[1]) as 1 | 2 | 3 | 4 | 5 | 6 });
    else if (name === 'li') {
      const list = context.lists[context.lists.length - 1];
      const marker = list?.next === undefined ? '•' : `${list.next++}.`;
      startBlock({ kind: 'listItem', marker, depth: Math.max(1, context.lists.length) });
    } else startBlock({ kind: 'paragraph', quote, ...(pre ? { pre: true } : {}) });
    let lists = context.lists;
    if (name === 'ul' || name === 'ol') {
      const start = Number.parseInt(attribs.start ?? '', 10);
      lists = [...lists, { next: name === 'ol' ? (Number.isFinite(start) ? start : 1) : undefined }];
    }
    context = { ...context, quote, pre, lists };
    frames.push({ kind: 'block', name, outer });
  };

  const close = () => {
    const frame = frames.pop();
    if (frame === undefined || frame.kind === 'transparent') return;
    if (frame.kind === 'hidden') {
      hidden--;
      return;
    }
    depth--;
    context = frame.outer;
    // The cells of a table row are one line, a space apart.
    if (frame.name === 'td' || frame.name === 'th') append(' ', context.style, context.pre);
    // Text after a nested block (a list inside a list item) goes on as a paragraph.
    if (frame.kind === 'block') flush();
  };

  /** Takes in one event; text past the page's bound goes back to start the next page. */
  const take = (event: HtmlEvent) => {
    if (event.kind !== 'close') nodes++;
    if (event.kind === 'open') open(event.name, event.attribs);
    else if (event.kind === 'close') close();
    else if (hidden === 0) {
      const rest = append(event.text, context.style, context.pre);
      // White space left over draws nothing at the start of the next page's block.
      if (context.pre ? rest !== '' : rest.trim() !== '') {
        events[--head] = { kind: 'text', text: rest };
        textFull = true;
      }
    }
  };

  return {
    next() {
      blocks = [];
      textLeft = NOTES_LIMITS.text;
      textFull = false;
      nodes = 0;
      const startedAt = fed;
      let stop: 'blocks' | 'bound' | 'end';
      for (;;) {
        if (blocks.length >= NOTES_LIMITS.blocks) stop = 'blocks';
        else if (textFull || nodes >= NOTES_LIMITS.nodes) stop = 'bound';
        else if (head < events.length) {
          take(events[head++]!);
          continue;
        } else {
          events.length = 0;
          head = 0;
          if (fed - startedAt >= NOTES_LIMITS.html) stop = 'bound';
          else if (feed()) continue;
          else stop = 'end';
        }
        break;
      }
      // A page full of blocks leaves the open one to the next page; a page cut inside a
      // block ends it here and goes on with one of the same kind.
      if (stop !== 'blocks') {
        const { spans: _spans, ...cutBlock } = current;
        flush();
        if (stop === 'bound') current = { ...cutBlock, ...(cutBlock.marker ? { marker: '' } : {}), spans: [] };
      }
      const more = stop !== 'end' && (head < events.length || fed < html.length || !ended);
      return { blocks, more };
    },
  };
}

/**
 * The notes as far as they were asked for: `upTo(n)` gives the blocks of the
 * first n pages, reading only the pages not read before, so asking again for
 * as many reads nothing. A page that fails to read ends the notes there.
 */
export function notesBook(html: string): { upTo(pages: number): NotesPage } {
  const reader = notesReader(html);
  let read = 0;
  let shown: NotesPage = { blocks: [], more: true };
  return {
    upTo(pages) {
      while (read < pages && shown.more) {
        read++;
        try {
          const page = reader.next();
          shown = { blocks: [...shown.blocks, ...page.blocks], more: page.more };
        } catch {
          shown = { blocks: shown.blocks, more: false };
        }
      }
      return shown;
    },
  };
}

/** Reads the first page of the notes' HTML into blocks (an empty list when it has no visible text). */
export function notesBlocks(html: string): NotesBlock[] {
  return [...notesReader(html).next().blocks];
}
