/// <reference path="./htmlParserModules.d.ts" />
// The HTML parser package as htmlDocument.ts uses it; metro.config.js puts this module in
// place of the package's entry for that file in Android and iOS bundles. Those keep every
// module an entry names, used or not, and the parser's entry also names its DOM utilities,
// which bring in an HTML serialiser and the entity encoding tables: nothing here writes HTML.
// The parser comes from the package's own module; a document is built the way the entry's
// `parseDocument` builds one, with the DOM handler the parser's entry uses.
import { type Document, DomHandler } from 'domhandler';
import type { Options } from 'htmlparser2';
import { Parser } from 'htmlparser2/dist/Parser.js';

export { Parser };

export function parseDocument(data: string, options?: Options): Document {
  const handler = new DomHandler(undefined, options);
  new Parser(handler, options).end(data);
  return handler.root;
}
