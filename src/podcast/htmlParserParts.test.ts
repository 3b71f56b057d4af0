// The suites of the HTML the app reads (episode texts, episode notes) once more, with the
// parser package's entry replaced by feed/htmlParserParts.ts as device bundles have it
// (metro.config.js). (Jest puts the mock in place before the imports run.)
import './episodeText.test';
import './player/notesHtml.test';

import path from 'node:path';

import { importsOf, LEFT_TO_BUNDLER, metroResolve } from '../../tools/lib/moduleImports';

// Only the bare package name is replaced. The parts are loaded with requireActual, and the deeper
// htmlparser2/ modules they import stay the package's real ones.
jest.mock('htmlparser2', () => jest.requireActual('./feed/htmlParserParts'));

const HTML_DOCUMENT = path.join(__dirname, 'feed', 'htmlDocument.ts');
const PARSER_PARTS = path.join(__dirname, 'feed', 'htmlParserParts.ts');

describe('the HTML parser parts', () => {
  // requireActual steps past the mock above. A plain import of the package would give the parts
  // again, and the comparisons below would set them against themselves.
  const entry = jest.requireActual<typeof import('htmlparser2')>('htmlparser2');
  const parts = jest.requireActual<typeof import('./feed/htmlParserParts')>('./feed/htmlParserParts');
  // Sorted here, and the export names sorted below, because toEqual compares arrays position by
  // position.
  const used = importsOf(HTML_DOCUMENT, 'htmlparser2').values.sort();

  it("are exactly the values htmlDocument.ts imports; the parser is the entry's own", () => {
    expect(used).toContain('Parser');
    expect(Object.keys(parts).sort()).toEqual(used);
    // Identity, not likeness: both routes must end at the same class, so the parts bring no second
    // copy of the parser.
    expect(parts.Parser).toBe(entry.Parser);
  });

  it.each([
    ['a document', '<!DOCTYPE html><html><head><title>T</title></head><body><p>a &amp; b</p></body></html>'],
    ['a fragment with entities', 'Caf&eacute; &lt;br&gt; &#x1F600; &notanentity; &amp'],
    ['unclosed and stray tags', '<ul><li>one<li>two</ul></p><b><i>x</b>y'],
    ['script, style and comments', '<script>if (a < b) x()</script><style>p>a{}</style><!-- c --><p>z</p>'],
  ])('build the document the entry does from %s', (_, html) => {
    // The undefined case makes the two functions agree on their defaults as well as on the options
    // passed.
    for (const options of [{ decodeEntities: true }, { decodeEntities: false }, undefined]) {
      const document = parts.parseDocument(html, options);
      // Both documents are serialised by the entry's DomUtils, so a difference can come only from
      // the parsing.
      expect(entry.DomUtils.getOuterHTML(document)).toBe(
        entry.DomUtils.getOuterHTML(entry.parseDocument(html, options)),
      );
      expect(entry.DomUtils.textContent(document)).toBe(entry.DomUtils.textContent(entry.parseDocument(html, options)));
    }
  });

  describe('in metro.config.js', () => {
    it.each(['android', 'ios'])('take the place of the package entry for htmlDocument.ts on %s', (platform) => {
      expect(metroResolve(HTML_DOCUMENT, 'htmlparser2', platform)).toEqual({
        type: 'sourceFile',
        filePath: PARSER_PARTS,
      });
    });

    it.each([
      ['the browser', HTML_DOCUMENT, 'web'],
      ['another module', path.join(__dirname, 'feed', 'feedXml.ts'), 'android'],
    ])('leave the entry alone for %s', (_, origin, platform) => {
      // The replacement hangs on the importing file and the platform together: changing either one
      // alone brings the bundler's own choice back.
      expect(metroResolve(origin, 'htmlparser2', platform)).toBe(LEFT_TO_BUNDLER);
    });

    it('name package modules the resolver finds, the ones the tests load', () => {
      const modules = importsOf(PARSER_PARTS).modules.filter((name) => name.startsWith('htmlparser2/'));
      // With an empty list the loop below would pass without checking anything.
      expect(modules.length).toBeGreaterThan(0);
      for (const moduleName of modules) {
        expect(metroResolve(PARSER_PARTS, moduleName, 'ios')).toEqual({
          type: 'sourceFile',
          filePath: require.resolve(moduleName),
        });
      }
    });
  });
});
