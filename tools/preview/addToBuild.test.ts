import { withBootScript } from './addToBuild';

const page = (tags: string) => `<html><head></head><body><div id="root"></div>${tags}</body></html>`;
const TAG = '<script src="/_expo/static/js/web/index-abc.js" defer></script>';

describe('withBootScript', () => {
  it('puts the boot script, told the bundle, in place of the app script tag', () => {
    const html = withBootScript(page(TAG), 'boot();');
    expect(html).toBe(page('<script data-bundle="/_expo/static/js/web/index-abc.js">boot();</script>'));
  });

  it('keeps inline code from closing its own script element', () => {
    const html = withBootScript(page(TAG), 'a("</script>");');
    expect(html).toContain('a("<\\/script>");</script>');
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each([
    ['no app script', page('')],
    ['two app scripts', page(TAG + TAG)],
  ])('refuses a page with %s', (_, html) => {
    expect(() => withBootScript(html, 'boot();')).toThrow('exactly one app script tag');
  });
});
