/*
 * Checks withBootScript on small hand-made pages: the bundle tags give way to one inline script
 * that lists their addresses in order, and a page without such a tag is refused. What `tag` builds
 * has to match the BUNDLE_TAG pattern to the letter, or withBootScript finds nothing and throws.
 */
import { withBootScript } from './addToBuild';

const page = (tags: string) => `<html><head></head><body><div id="root"></div>${tags}</body></html>`;
const tag = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;
const TAG = tag('index-abc');

describe('withBootScript', () => {
  it.each([
    ['one bundle', TAG, '/_expo/static/js/web/index-abc.js'],
    [
      'a split build: runtime, shared code and entry, in their order',
      tag('__expo-metro-runtime-1') + tag('__common-2') + TAG,
      '/_expo/static/js/web/__expo-metro-runtime-1.js /_expo/static/js/web/__common-2.js /_expo/static/js/web/index-abc.js',
    ],
  ])('puts the boot script, told the bundles, in place of the app script tags: %s', (_, tags, bundles) => {
    const html = withBootScript(page(tags), 'boot();');
    expect(html).toBe(page(`<script data-bundles="${bundles}">boot();</script>`));
  });

  it('keeps inline code from closing its own script element', () => {
    const html = withBootScript(page(TAG), 'a("</script>");');
    expect(html).toContain('a("<\\/script>");</script>');
    // The one match left is the element's own end; an unescaped `</script>` in the code would make
    // two.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it('refuses a page without an app script', () => {
    expect(() => withBootScript(page(''), 'boot();')).toThrow('no app script tag');
  });
});
