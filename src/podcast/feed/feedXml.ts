import { SaxesParser } from 'saxes';

import { FeedSyntaxError } from './feedErrors';

/**
 * A light element tree of a feed document. Names are kept exactly as written
 * (prefix included, no namespace processing); text and CDATA are kept as plain
 * strings among the children; comments, processing instructions and the
 * doctype are dropped. No entity declarations are read, so a reference to a
 * declared entity is an "undefined entity" syntax error.
 */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  /** Child elements and text runs, in document order. */
  readonly children: XmlNode[];
  /** Position of the element in document order (the document node is 0). */
  readonly order: number;
  /** `order` of the last element inside this one (itself when it has no child elements). */
  end: number;
  readonly document: XmlDocument;
}

export type XmlNode = XmlElement | string;

/**
 * What a reader of the document looks at, so that a parse can keep only that.
 * Everything else (elements of other names with nothing kept inside them, text
 * outside the text elements) is never asked for and is dropped while parsing.
 */
export interface KeptNames {
  /** Elements whose text is read: each is kept whole, with everything inside it. */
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

export class XmlDocument {
  /** The document node: its children are the root element. */
  readonly node: XmlElement;
  private readonly elements: XmlElement[] = [];
  private byName: Map<string, XmlElement[]> | undefined;

  /** `kept`: the names the parse kept; absent, the document holds everything. */
  constructor(readonly kept?: KeptNames) {
    this.node = this.createElement('', {});
  }

  /** @internal used by the parser: drops the element created last (it has nothing kept inside it). */
  dropLastElement(element: XmlElement): void {
    this.elements.length = element.order;
  }

  /** Throws `NotKeptError` when the parse dropped elements named `name`. */
  checkKept(name: string): void {
    const kept = this.kept;
    if (kept !== undefined && !kept.text.has(name) && !kept.structure.has(name)) {
      throw new NotKeptError(`elements named '${name}'`);
    }
  }

  /** @internal used by the parser while building the tree. */
  createElement(name: string, attributes: Record<string, string>): XmlElement {
    const element: XmlElement = {
      name,
      attributes,
      children: [],
      order: this.elements.length,
      end: this.elements.length,
      document: this,
    };
    this.elements.push(element);
    return element;
  }

  /**
   * Every element with `name`, in document order. Built once per document on
   * the first descendant lookup.
   */
  elementsNamed(name: string): readonly XmlElement[] {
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

/** Builds the tree of one document from the parser's events. */
class TreeBuilder {
  readonly document: XmlDocument;
  private readonly kept: KeptNames | undefined;
  private readonly stack: XmlElement[];
  private current: XmlElement;
  /** Stack index of the outermost open element whose text is kept; -1 when none is open. */
  private textRoot = -1;

  constructor(kept: KeptNames | undefined) {
    this.kept = kept;
    this.document = new XmlDocument(kept);
    this.stack = [this.document.node];
    this.current = this.document.node;
  }

  open(name: string, attributes: Record<string, string>): void {
    const element = this.document.createElement(name, attributes);
    this.current.children.push(element);
    this.stack.push(element);
    this.current = element;
    if (this.textRoot < 0 && this.kept?.text.has(name)) this.textRoot = this.stack.length - 1;
  }

  close(): void {
    const closed = this.stack.pop() as XmlElement;
    const parent = this.stack[this.stack.length - 1] as XmlElement;
    this.current = parent;
    const kept = this.kept;
    if (kept !== undefined) {
      if (this.textRoot === this.stack.length) this.textRoot = -1;
      else if (
        this.textRoot < 0 &&
        closed.children.length === 0 &&
        !kept.text.has(closed.name) &&
        !kept.structure.has(closed.name)
      ) {
        // Nothing is ever asked of it: it was the last element created, so it leaves the tree and the index.
        parent.children.pop();
        this.document.dropLastElement(closed);
        return;
      }
    }
    if (closed.end > parent.end) parent.end = closed.end;
  }

  text(text: string): void {
    // Text outside the root element is whitespace (anything else is an error); outside kept text it is never read.
    if (this.current !== this.document.node && (this.kept === undefined || this.textRoot >= 0)) {
      this.current.children.push(text);
    }
  }
}

/*
 * One parser and one set of handlers for the whole process: the parser resets
 * itself after each complete document, and long-lived handlers keep the
 * engine's optimised parsing code valid from one document to the next (fresh
 * closures per document make it throw that code away again and again).
 */
let builder: TreeBuilder | undefined;
let sharedParser: SaxesParser | undefined;

function onOpenTag(tag: { name: string; attributes: unknown }): void {
  (builder as TreeBuilder).open(tag.name, tag.attributes as Record<string, string>);
}

function onCloseTag(): void {
  (builder as TreeBuilder).close();
}

function onText(text: string): void {
  (builder as TreeBuilder).text(text);
}

function createParser(): SaxesParser {
  const parser = new SaxesParser({ xmlns: false });
  parser.on('opentag', onOpenTag);
  parser.on('closetag', onCloseTag);
  parser.on('text', onText);
  parser.on('cdata', onText);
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
  const outer = builder;
  const current = new TreeBuilder(kept);
  builder = current;
  try {
    parser.write(text).close();
    sharedParser = parser;
  } catch (error) {
    // A parser that failed mid-document is dropped, not reused.
    throw new FeedSyntaxError(error instanceof Error ? error.message : String(error));
  } finally {
    builder = outer;
  }
  return current.document;
}

/** The first direct child element of `parent` named `name`. */
export function childElement(parent: XmlElement, name: string): XmlElement | undefined {
  parent.document.checkKept(name);
  for (const child of parent.children) {
    if (typeof child !== 'string' && child.name === name) return child;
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
 * All text and CDATA below `element`, in document order, untrimmed. Walks with
 * a stack of its own, so any depth of nesting the parser accepts keeps its text.
 */
export function textOf(element: XmlElement): string {
  const kept = element.document.kept;
  if (kept !== undefined && !kept.text.has(element.name)) throw new NotKeptError(`the text of '${element.name}'`);
  const children = element.children;
  if (children.length === 1) {
    const only = children[0];
    if (typeof only === 'string') return only;
  }
  let text = '';
  const lists: XmlNode[][] = [children];
  const next: number[] = [0];
  let top = 0;
  while (top >= 0) {
    const list = lists[top] as XmlNode[];
    const index = next[top] as number;
    if (index === list.length) {
      lists.pop();
      next.pop();
      top -= 1;
      continue;
    }
    next[top] = index + 1;
    const child = list[index] as XmlNode;
    if (typeof child === 'string') text += child;
    else if (child.children.length > 0) {
      lists.push(child.children);
      next.push(0);
      top += 1;
    }
  }
  return text;
}

/** The attribute value, or undefined when the attribute is missing. */
export function attributeOf(element: XmlElement, name: string): string | undefined {
  const value = element.attributes[name];
  return typeof value === 'string' ? value : undefined;
}
