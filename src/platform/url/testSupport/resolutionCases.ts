/*
 * Registers one shared suite of URL cases for whichever test file calls it, so the same
 * expectations run under different globals. The `where` label goes into the suite's title and
 * tells the runs apart in a report.
 */
import { StandardURL } from '../index';

// What the app asks of a URL class: relative references resolved as the standard says,
// malformed URLs refused.
export function describeResolution(where: string): void {
  describe(`StandardURL ${where}`, () => {
    it.each([
      ['cover.jpg', 'https://feeds.test/show/feed.xml', 'https://feeds.test/show/cover.jpg'],
      ['../art/a.png', 'https://feeds.test/show/rss/feed.xml', 'https://feeds.test/show/art/a.png'],
      ['/img/a b.png', 'https://feeds.test/show/feed.xml', 'https://feeds.test/img/a%20b.png'],
      ['//cdn.test/a.png', 'https://feeds.test/feed.xml', 'https://cdn.test/a.png'],
      ['?size=2', 'https://feeds.test/show/feed.xml?x=1', 'https://feeds.test/show/feed.xml?size=2'],
      ['HTTP://Img.Test/a.png', 'https://feeds.test/feed.xml', 'http://img.test/a.png'],
      ['java\tscript:alert(1)', 'https://feeds.test/feed.xml', 'javascript:alert(1)'],
      ['  https://feeds.test/a  ', undefined, 'https://feeds.test/a'],
      ['tel:+44 123', undefined, 'tel:+44 123'],
    ])('resolves %j against %s', (reference, base, expected) => {
      expect(new StandardURL(reference, base).href).toBe(expected);
    });

    // `cover.jpg` is refused only for want of a base; the table above resolves it against one.
    it.each([['cover.jpg'], ['http://bad host/x.png'], ['https://[::1/x.png'], ['']])(
      'refuses %j without a base',
      (url) => {
        expect(() => new StandardURL(url)).toThrow();
      },
    );
  });
}
