import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { FeedSyntaxError } from './feedErrors';

/**
 * A light element tree of a feed document. Names are kept exactly as written
 * (prefix included, no namespace processing). The tree holds elements only:
 * each element knows where its content lies in the source text, and its text
 * is decoded from there when asked for (comments and processing instructions
 * are skipped, CDATA is taken as written). No entity declarations are read, so
 * a reference to a declared entity is an "undefined entity" syntax error.
 */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** Child elements, in document order. */
  readonly children: readonly XmlElement[];
  /** Position of the element in document order (the document node is 0). */
  readonly order: number;
  /** `order` of the last element inside this one (itself when it has no child elements). */
  end: number;
  /** Offset in the source text where the content starts (just after the start tag). */
  readonly contentStart: number;
  /** Offset where the content ends (the start of the end tag); `contentStart` for an empty-element tag. */
  contentEnd: number;
  readonly document: XmlDocument;
}

/**
 * What a reader of the document looks at, so that a parse can keep only that.
 * Elements of other names are left out of the tree unless they hold one of
 * these; their text still counts in the text of a kept element around them.
 */
export interface KeptNames {
  /** Elements whose text is read. */
  readonly text: ReadonlySet<string>;
  /** Elements looked up only for their attributes or their child elements. */
  readonly structure: ReadonlySet<string>;
}

/** Thrown by a lookup that asks a document for what its parse did not keep. */
export class NotKeptError extends Error {
  constructor(what: string) {
    super(`the document was parsed without ${what}`);
    this.name = 'NotKeptError';
  }
}

/**
 * The kept names of one `KeptNames`, as the parser asks for them once per
 * element: each name with a number (its place in `names`), under which the
 * document lists the elements of that name as they are created; the tree's
 * names are the very strings of `names`, which are those the lookups pass in
 * (equal strings compare fastest when they are the same string). And, by name
 * length, a bit per last character (modulo 32) of the names of that length,
 * which turns most other names away before the map is asked.
 */
interface KeptNameTable {
  readonly numbers: ReadonlyMap<string, number>;
  readonly names: readonly string[];
  readonly lastCharacters: Uint32Array;
}

const keptNameTables = new WeakMap<KeptNames, KeptNameTable>();
const MAX_FILTERED_LENGTH = 63;

function keptNameTable(kept: KeptNames): KeptNameTable {
  let table = keptNameTables.get(kept);
  if (table === undefined) {
    const numbers = new Map<string, number>();
    const names: string[] = [];
    const lastCharacters = new Uint32Array(MAX_FILTERED_LENGTH + 1);
    for (const name of [...kept.structure, ...kept.text]) {
      if (numbers.has(name)) continue;
      numbers.set(name, names.length);
      names.push(name);
      if (name.length <= MAX_FILTERED_LENGTH && name.length > 0) {
        lastCharacters[name.length] = (lastCharacters[name.length] as number) | lastCharacterBit(name);
      }
    }
    table = { numbers, names, lastCharacters };
    keptNameTables.set(kept, table);
  }
  return table;
}

function lastCharacterBit(name: string): number {
  return 1 << (name.charCodeAt(name.length - 1) & 31);
}

/** The number of an element that is in the tree though its name is not kept (it holds a kept one). */
const UNLISTED = -1;

export class XmlDocument {
  /** The document node: its children are the root element. */
  readonly node: XmlElement;
  /** XML 1.1 line ends (NEL and LINE SEPARATOR count as line feeds), from the XML declaration. */
  xml11 = false;
  private readonly keptTable: KeptNameTable | undefined;
  /** With kept names: the elements of each kept name, in document order, by the name's number. */
  private readonly listed: XmlElement[][] | undefined;
  /** Without: every element, and the index by name built from them on the first descendant lookup. */
  private readonly elements: XmlElement[] = [];
  private byName: Map<string, XmlElement[]> | undefined;
  private count = 0;

  /** `kept`: the names the parse kept; absent, the document holds everything. */
  constructor(
    readonly source: string,
    readonly kept?: KeptNames,
  ) {
    const table = kept === undefined ? undefined : keptNameTable(kept);
    this.keptTable = table;
    this.listed = table === undefined ? undefined : table.names.map(() => []);
    this.node = this.createElement('', NO_ATTRIBUTES, 0, UNLISTED);
  }

  /** Throws `NotKeptError` when the parse dropped elements named `name`. */
  checkKept(name: string): void {
    const table = this.keptTable;
    if (table !== undefined && !table.numbers.has(name)) throw new NotKeptError(`elements named '${name}'`);
  }

  /**
   * @internal used by the parser: the number of a kept name, `UNLISTED` when
   * the document keeps every name, undefined when elements of that name are dropped.
   */
  keptNumber(name: string): number | undefined {
    const table = this.keptTable;
    if (table === undefined) return UNLISTED;
    const length = name.length;
    if (length <= MAX_FILTERED_LENGTH && ((table.lastCharacters[length] as number) & lastCharacterBit(name)) === 0) {
      return undefined;
    }
    return table.numbers.get(name);
  }

  /** @internal the name that elements of a kept name's number carry. */
  keptNameOf(number: number): string {
    return (this.keptTable as KeptNameTable).names[number] as string;
  }

  /** @internal used by the parser while building the tree, in document order. */
  createElement(
    name: string,
    attributes: Readonly<Record<string, string>>,
    contentStart: number,
    number: number,
  ): XmlElement {
    const order = this.count++;
    const element: XmlElement = {
      name,
      attributes,
      children: NO_CHILDREN,
      order,
      end: order,
      contentStart,
      contentEnd: contentStart,
      document: this,
    };
    const listed = this.listed;
    if (listed === undefined) this.elements.push(element);
    else if (number !== UNLISTED) (listed[number] as XmlElement[]).push(element);
    return element;
  }

  /** Every element with `name`, in document order. */
  elementsNamed(name: string): readonly XmlElement[] {
    const listed = this.listed;
    if (listed !== undefined) {
      const number = (this.keptTable as KeptNameTable).numbers.get(name);
      return number === undefined ? NONE : (listed[number] as XmlElement[]);
    }
    if (this.byName === undefined) {
      const byName = new Map<string, XmlElement[]>();
      for (const element of this.elements) {
        const list = byName.get(element.name);
        if (list === undefined) byName.set(element.name, [element]);
        else list.push(element);
      }
      this.byName = byName;
    }
    return this.byName.get(name) ?? NONE;
  }
}

const NONE: readonly XmlElement[] = [];

/*
 * Most elements of a feed are leaves without attributes: they share one empty
 * child list and one empty attribute set, so that a large tree holds (and the
 * collector copies) one object per element instead of three.
 */
const NO_CHILDREN: readonly XmlElement[] = Object.freeze([]);
const NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze(Object.create(null) as Record<string, string>);

/**
 * Builds the tree of one document from the parser's events. An element whose
 * name is not kept waits on a stack of its own and joins the tree only when an
 * element of a kept name opens inside it; otherwise it costs nothing but its
 * place on that stack.
 */
class TreeBuilder {
  readonly document: XmlDocument;
  private readonly source: string;
  /** Open elements that are in the tree, outermost first (the document node at the bottom). */
  private readonly built: XmlElement[];
  private top: XmlElement;
  /** Open elements not (yet) in the tree, all inside `top`, outermost first, with their content offsets. */
  private readonly waiting: SaxesTagPlain[] = [];
  private readonly waitingStarts: number[] = [];

  constructor(source: string, kept: KeptNames | undefined) {
    this.source = source;
    this.document = new XmlDocument(source, kept);
    this.top = this.document.node;
    this.built = [this.top];
  }

  open(tag: SaxesTagPlain, contentStart: number): void {
    const number = this.document.keptNumber(tag.name);
    if (number === undefined) {
      this.waiting.push(tag);
      this.waitingStarts.push(contentStart);
      return;
    }
    if (this.waiting.length > 0) this.addWaiting();
    this.add(tag, number === UNLISTED ? tag.name : this.document.keptNameOf(number), contentStart, number);
  }

  close(tag: SaxesTagPlain, position: number): void {
    if (this.waiting.length > 0) {
      this.waiting.pop();
      this.waitingStarts.pop();
      return;
    }
    const built = this.built;
    const closed = built.pop() as XmlElement;
    const parent = built[built.length - 1] as XmlElement;
    this.top = parent;
    if (!tag.isSelfClosing) {
      // The parser is just past the end tag's '>': the tag is '</', the name, maybe white space and '>'.
      const plain = position - tag.name.length - 3;
      closed.contentEnd = this.source.charCodeAt(plain) === LT ? plain : this.source.lastIndexOf('<', position - 1);
    }
    if (closed.end > parent.end) parent.end = closed.end;
  }

  private add(tag: SaxesTagPlain, name: string, contentStart: number, number: number): void {
    // A start tag that is only '<', the name and '>' (or '/>') has no attributes.
    const bare = contentStart - tag.name.length - (tag.isSelfClosing ? 3 : 2);
    const attributes = this.source.charCodeAt(bare) === LT ? NO_ATTRIBUTES : tag.attributes;
    const element = this.document.createElement(name, attributes, contentStart, number);
    const parent = this.top as { children: readonly XmlElement[] };
    if (parent.children === NO_CHILDREN) parent.children = [element];
    else (parent.children as XmlElement[]).push(element);
    this.built.push(element);
    this.top = element;
  }

  /** Puts the waiting elements into the tree: an element of a kept name opens inside them. */
  private addWaiting(): void {
    const waiting = this.waiting;
    const starts = this.waitingStarts;
    for (let i = 0; i < waiting.length; i++) {
      const tag = waiting[i] as SaxesTagPlain;
      this.add(tag, tag.name, starts[i] as number, UNLISTED);
    }
    waiting.length = 0;
    starts.length = 0;
  }

  finish(): XmlDocument {
    const node = this.document.node;
    const root = node.children[0];
    // The document's text is its root element's: text outside the root is only white space.
    if (root !== undefined) {
      (node as { contentStart: number }).contentStart = root.contentStart;
      node.contentEnd = root.contentEnd;
    }
    return this.document;
  }
}

/*
 * One parser and one set of handlers for the whole process: the parser resets
 * itself after each complete document, and long-lived handlers keep the
 * engine's optimised parsing code valid from one document to the next (fresh
 * closures per document make it throw that code away again and again). The
 * parser has no text handler: text is read from the source when asked for, so
 * the parser neither slices nor joins it.
 */
let builder: TreeBuilder | undefined;
let activeParser: SaxesParser | undefined;
let sharedParser: SaxesParser | undefined;

function onOpenTag(tag: SaxesTagPlain): void {
  (builder as TreeBuilder).open(tag, (activeParser as SaxesParser).position);
}

function onCloseTag(tag: SaxesTagPlain): void {
  (builder as TreeBuilder).close(tag, (activeParser as SaxesParser).position);
}

function onXmlDecl(declaration: { version?: string }): void {
  // The parser switches to XML 1.1 rules for any version other than 1.0.
  if (declaration.version !== undefined && declaration.version !== '1.0')
    (builder as TreeBuilder).document.xml11 = true;
}

function createParser(): SaxesParser {
  const parser = new SaxesParser({ xmlns: false });
  parser.on('opentag', onOpenTag);
  parser.on('closetag', onCloseTag);
  parser.on('xmldecl', onXmlDecl);
  return parser;
}

/**
 * Parses a whole document; throws `FeedSyntaxError` when it is not well-formed.
 * With `kept`, the tree holds only what a reader of those names can ask for
 * (well-formedness is checked in full either way).
 */
export function parseXml(text: string, kept?: KeptNames): XmlDocument {
  const parser = sharedParser ?? createParser();
  // Taken while in use, so a parse started from a handler would get its own parser.
  sharedParser = undefined;
  const outerBuilder = builder;
  const outerParser = activeParser;
  const current = new TreeBuilder(text, kept);
  builder = current;
  activeParser = parser;
  try {
    parser.write(text).close();
    sharedParser = parser;
  } catch (error) {
    // A parser that failed mid-document is dropped, not reused.
    throw new FeedSyntaxError(error instanceof Error ? error.message : String(error));
  } finally {
    builder = outerBuilder;
    activeParser = outerParser;
  }
  return current.finish();
}

/** The first direct child element of `parent` named `name`. */
export function childElement(parent: XmlElement, name: string): XmlElement | undefined {
  parent.document.checkKept(name);
  for (const child of parent.children) {
    if (child.name === name) return child;
  }
  return undefined;
}

/**
 * The first element named `name` below `ancestor` in document order (depth
 * first). Same answer as walking the subtree, found through the document's
 * name index: the first element of that name whose position lies inside the
 * ancestor's range.
 */
export function descendantElement(ancestor: XmlElement, name: string): XmlElement | undefined {
  ancestor.document.checkKept(name);
  const candidates = ancestor.document.elementsNamed(name);
  let low = 0;
  let high = candidates.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((candidates[middle] as XmlElement).order <= ancestor.order) low = middle + 1;
    else high = middle;
  }
  const found = candidates[low];
  return found !== undefined && found.order <= ancestor.end ? found : undefined;
}

/** Every element named `name` below `ancestor`, in document order. */
export function descendantElements(ancestor: XmlElement, name: string): XmlElement[] {
  ancestor.document.checkKept(name);
  const result: XmlElement[] = [];
  for (const element of ancestor.document.elementsNamed(name)) {
    if (element.order > ancestor.order && element.order <= ancestor.end) result.push(element);
  }
  return result;
}

/**
 * All text and CDATA below `element`, in document order, untrimmed: entity and
 * character references decoded, line ends normalised to line feeds as the
 * parser does. The document was checked in full while parsing, so the content
 * is well-formed markup.
 */
export function textOf(element: XmlElement): string {
  const document = element.document;
  const kept = document.kept;
  if (kept !== undefined && !kept.text.has(element.name)) throw new NotKeptError(`the text of '${element.name}'`);
  return contentText(document.source, element.contentStart, element.contentEnd, document.xml11);
}

/** The attribute value, or undefined when the attribute is missing. */
export function attributeOf(element: XmlElement, name: string): string | undefined {
  const value = element.attributes[name];
  return typeof value === 'string' ? value : undefined;
}

const LT = 0x3c;
const GT = 0x3e;
const AMP = 0x26;
const SEMICOLON = 0x3b;
const CR = 0x0d;
const LF = 0x0a;
const NEL = 0x85;
const LS = 0x2028;
const BANG = 0x21;
const QUESTION = 0x3f;
const OPEN_BRACKET = 0x5b;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const HASH = 0x23;
const LOWER_X = 0x78;

const PREDEFINED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Where `searched` next occurs in `text` at or after `from`, or the length of `text`. */
function nextIndex(text: string, searched: string, from: number): number {
  const at = text.indexOf(searched, from);
  return at < 0 ? text.length : at;
}

/** Content up to this length is checked for markup character by character; longer content with native searches. */
const SHORT_CONTENT = 48;

/**
 * The character data of `source` from `start` to `end` (well-formed element
 * content): the content itself when it holds no markup, reference or carriage
 * return; otherwise its runs of text, collected and joined once.
 */
function contentText(source: string, start: number, end: number, xml11: boolean): string {
  if (xml11) return xml11Text(source.slice(start, end));
  if (end - start <= SHORT_CONTENT) {
    for (let i = start; i < end; i++) {
      const code = source.charCodeAt(i);
      if (code === LT || code === AMP || code === CR) return decodeContent(source.slice(start, end));
    }
    return source.slice(start, end);
  }
  return decodeContent(source.slice(start, end));
}

/**
 * Decodes content cut out of the source, so that every native search stays
 * inside it: each kind of mark (markup, reference, carriage return) is looked
 * for again only once the reading has passed its last find.
 */
function decodeContent(content: string): string {
  const length = content.length;
  let markup = nextIndex(content, '<', 0);
  let reference = nextIndex(content, '&', 0);
  let lineEnd = nextIndex(content, '\r', 0);
  if (markup === length && reference === length && lineEnd === length) return content;

  const parts: string[] = [];
  let run = 0;
  for (;;) {
    const at = markup < reference ? (markup < lineEnd ? markup : lineEnd) : reference < lineEnd ? reference : lineEnd;
    if (at === length) break;
    if (at > run) parts.push(content.slice(run, at));
    if (at === reference) {
      let semicolon = at + 1;
      while (semicolon < length && content.charCodeAt(semicolon) !== SEMICOLON) semicolon++;
      parts.push(referenceText(content, at + 1, semicolon));
      run = semicolon + 1;
    } else if (at === lineEnd) {
      parts.push('\n');
      run = content.charCodeAt(at + 1) === LF ? at + 2 : at + 1;
    } else {
      run = skipMarkup(content, at, parts, false);
    }
    if (markup < run) markup = nextIndex(content, '<', run);
    if (reference < run) reference = nextIndex(content, '&', run);
    if (lineEnd < run) lineEnd = nextIndex(content, '\r', run);
  }
  if (run < length) parts.push(content.slice(run));
  return parts.join('');
}

/**
 * Steps over the markup that starts at `at` (a '<'): a CDATA section adds its
 * text to `parts`; a comment, a processing instruction or a tag adds nothing.
 * Answers the offset just after it.
 */
function skipMarkup(content: string, at: number, parts: string[], xml11: boolean): number {
  const next = content.charCodeAt(at + 1);
  if (next === BANG && content.charCodeAt(at + 2) === OPEN_BRACKET) {
    // <![CDATA[ ... ]]>
    const close = nextIndex(content, ']]>', at + 9);
    pushLines(content.slice(at + 9, close), parts, xml11);
    return close + 3;
  }
  if (next === BANG) return nextIndex(content, '-->', at + 4) + 3;
  if (next === QUESTION) return nextIndex(content, '?>', at + 2) + 2;
  // A start or end tag: '>' may appear inside a quoted attribute value.
  let i = at + 1;
  while (i < content.length) {
    const code = content.charCodeAt(i);
    if (code === GT) return i + 1;
    i = code === QUOTE || code === APOSTROPHE ? nextIndex(content, code === QUOTE ? '"' : "'", i + 1) + 1 : i + 1;
  }
  return content.length;
}

/** Adds CDATA text to `parts`, each line end (CR LF, a lone CR; under XML 1.1 also CR NEL, NEL, LS) as a line feed. */
function pushLines(text: string, parts: string[], xml11: boolean): void {
  let run = 0;
  if (xml11) {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code !== CR && code !== NEL && code !== LS) continue;
      if (i > run) parts.push(text.slice(run, i));
      parts.push('\n');
      const next = text.charCodeAt(i + 1);
      if (code === CR && (next === LF || next === NEL)) i++;
      run = i + 1;
    }
  } else {
    for (let lineEnd = text.indexOf('\r'); lineEnd >= 0; lineEnd = text.indexOf('\r', run)) {
      if (lineEnd > run) parts.push(text.slice(run, lineEnd));
      parts.push('\n');
      run = text.charCodeAt(lineEnd + 1) === LF ? lineEnd + 2 : lineEnd + 1;
    }
  }
  if (run < text.length) parts.push(text.slice(run));
}

/**
 * The same reading under XML 1.1 line-end rules (NEL and LINE SEPARATOR are
 * line ends too, and CR NEL is one), character by character: such documents
 * are rare.
 */
function xml11Text(content: string): string {
  const parts: string[] = [];
  let run = 0;
  let i = 0;
  while (i < content.length) {
    const code = content.charCodeAt(i);
    if (code === LT || code === AMP || code === CR || code === NEL || code === LS) {
      if (i > run) parts.push(content.slice(run, i));
      if (code === LT) {
        i = skipMarkup(content, i, parts, true);
      } else if (code === AMP) {
        const semicolon = nextIndex(content, ';', i + 1);
        parts.push(referenceText(content, i + 1, semicolon));
        i = semicolon + 1;
      } else {
        parts.push('\n');
        const next = content.charCodeAt(i + 1);
        i += code === CR && (next === LF || next === NEL) ? 2 : 1;
      }
      run = i;
    } else {
      i++;
    }
  }
  if (run === 0) return content;
  if (run < content.length) parts.push(content.slice(run));
  return parts.join('');
}

/** The text of the predefined entity or character reference whose name lies from `start` to `end`. */
function referenceText(text: string, start: number, end: number): string {
  const first = text.charCodeAt(start);
  if (first === HASH) {
    const code =
      text.charCodeAt(start + 1) === LOWER_X
        ? parseInt(text.slice(start + 2, end), 16)
        : parseInt(text.slice(start + 1, end), 10);
    return String.fromCodePoint(code);
  }
  // The five names the parser accepts, matched in place.
  const second = text.charCodeAt(start + 1);
  switch (end - start) {
    case 2:
      if (second === 0x74 && first === 0x6c) return '<'; // lt
      if (second === 0x74 && first === 0x67) return '>'; // gt
      break;
    case 3:
      if (first === 0x61 && second === 0x6d && text.charCodeAt(start + 2) === 0x70) return '&'; // amp
      break;
    case 4: {
      const third = text.charCodeAt(start + 2);
      const fourth = text.charCodeAt(start + 3);
      if (first === 0x71 && second === 0x75 && third === 0x6f && fourth === 0x74) return '"'; // quot
      if (first === 0x61 && second === 0x70 && third === 0x6f && fourth === 0x73) return "'"; // apos
      break;
    }
  }
  const name = text.slice(start, end);
  return PREDEFINED_ENTITIES[name] ?? '&' + name + ';';
}
