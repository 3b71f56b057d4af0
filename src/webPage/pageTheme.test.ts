/*
 * Checks how an app theme reaches web pages and how a failed load is explained to the user. Themes
 * are derived from a small colour scheme with a few overrides, turned into page colours or an
 * error page fragment, and judged by measured contrast instead of fixed colour values wherever the
 * code may replace a colour. The remaining tables pin down the failure kinds that the fragment
 * carries and the address by which the error page asks for another try.
 */
import { contrastRatio } from '@/config/argb';
import type { ColorScheme } from '@/config/model';
import { deriveTheme } from '@/config/theme';
import { browserFailureKind, nativeFailureKind } from '@/platform/webView/loadFailure';

import { errorPageFragment, pageColours } from './pageTheme';
import { isErrorPageRetry } from './webPageLinks';

/**
 * A complete light scheme, so that a test names only the colours it cares about.
 */
const scheme = (over: Partial<ColorScheme>): ColorScheme => ({
  primary: 0xff6200ee,
  primaryVariant: 0xff3700b3,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff018786,
  surface: 0xffffffff,
  background: 0xffffffff,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
  ...over,
});
const themeOf = (over: Partial<ColorScheme>) => deriveTheme(scheme(over), {}, undefined, undefined);
/**
 * Turns '#121212' back into 0xff121212. The OR makes the result a negative 32-bit number, since
 * the top bit is set.
 */
const argb = (css: string) => 0xff000000 | parseInt(css.slice(1), 16);

describe('the colours a bare page gets', () => {
  it.each([
    ['a light app', {}],
    ['a dark app', { brightness: 'dark', background: 0xff121212, surface: 0xff1e1e1e, onBackground: 0xffffffff }],
    // The description's own text colour would be unreadable on its background (1.22:1).
    ['a dark app with dark text', { brightness: 'dark', background: 0xff121212, onBackground: 0xff1b2631 }],
    ['a mid-grey app', { background: 0xff777777, onBackground: 0xff888888, primary: 0xff7a7a7a }],
  ] as const)('text and links read at 4.5:1 in %s', (_name, over) => {
    const colours = pageColours(themeOf(over as Partial<ColorScheme>));
    // The background must come through unchanged; text and links are the colours that give way.
    // Padding keeps leading zeros, so 0x001122 would read '#001122'.
    expect(colours.background).toBe(
      `#${(scheme(over as Partial<ColorScheme>).background & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`,
    );
    expect(contrastRatio(argb(colours.text), argb(colours.background))).toBeGreaterThanOrEqual(4.5);
    // In the mid-grey case the primary 0x7a7a7a nearly equals the background 0x777777, so the link
    // has to fall back to the text colour.
    expect(contrastRatio(argb(colours.link), argb(colours.background))).toBeGreaterThanOrEqual(4.5);
  });

  // The counterpart of the table above: a colour that already reads must not be replaced.
  it('keeps the theme colours where they read', () => {
    const colours = pageColours(themeOf({ brightness: 'dark', background: 0xff121212, onBackground: 0xffe0e0e0 }));
    expect(colours).toMatchObject({ background: '#121212', text: '#E0E0E0', dark: true });
  });
});

describe('the error page fragment', () => {
  it('names the cause, the host and colours whose Retry label reads on its button', () => {
    // The label colour equals the button colour, a contrast of 1:1, so the last check passes only
    // if the label is replaced.
    const theme = themeOf({ brightness: 'dark', background: 0xff121212, primary: 0xffbb86fc, onPrimary: 0xffbb86fc });
    const params = new URLSearchParams(
      errorPageFragment(theme, { kind: 'hostNotFound', url: 'https://no-such.invalid:8443/a?b#c' }),
    );
    expect(params.get('kind')).toBe('hostNotFound');
    // The port belongs to the host shown, while path, query and fragment are left out.
    expect(params.get('host')).toBe('no-such.invalid:8443');
    // Colours travel without their '#', which is why the checks below parse them as bare hex.
    expect(params.get('bg')).toBe('121212');
    expect(params.get('scheme')).toBe('dark');
    const button = 0xff000000 | parseInt(params.get('button')!, 16);
    const label = 0xff000000 | parseInt(params.get('onButton')!, 16);
    expect(contrastRatio(button, label)).toBeGreaterThanOrEqual(4.5);
  });

  it('has no cause and no host for an error page opened as content, nor for an address that is no URL', () => {
    const theme = themeOf({});
    expect(new URLSearchParams(errorPageFragment(theme, undefined)).has('kind')).toBe(false);
    // Parsing this address throws inside errorPageFragment, which then omits the host but still
    // names the cause.
    const params = new URLSearchParams(errorPageFragment(theme, { kind: 'unsupported', url: 'not a url' }));
    expect(params.get('kind')).toBe('unsupported');
    expect(params.has('host')).toBe(false);
  });
});

// Device codes are negative numbers, and several map to one kind. An unlisted code such as -999999
// and a missing code both end as 'unreachable', so a page always has a cause to show.
describe('why a load failed', () => {
  it.each([
    [-2, 'hostNotFound'],
    [-1003, 'hostNotFound'],
    [-1006, 'hostNotFound'],
    [-1009, 'offline'],
    [-8, 'timeout'],
    [-1001, 'timeout'],
    [-10, 'unsupported'],
    [-6, 'unreachable'],
    [-999999, 'unreachable'],
    [undefined, 'unreachable'],
  ] as const)('device code %s is %s', (code, kind) => {
    expect(nativeFailureKind(code)).toBe(kind);
  });

  // In the browser only the address and the online flag decide. The name is judged before the
  // flag: the .invalid host is 'hostNotFound' even offline. A name without a dot counts as not
  // found too, but localhost and a numeric address do not.
  it.each([
    ['https://unreachable-host.invalid/', true, 'hostNotFound'],
    ['https://unreachable-host.invalid/', false, 'hostNotFound'],
    ['http://intranet/', true, 'hostNotFound'],
    ['https://shop.example/', true, 'hostNotFound'],
    ['https://ferries.example.com/', true, 'unreachable'],
    ['https://ferries.example.com/', false, 'offline'],
    ['https://localhost:9/', true, 'unreachable'],
    ['http://10.0.0.1/', true, 'unreachable'],
    ['ftp://files.example.com/', true, 'unsupported'],
    ['not a url', true, 'unsupported'],
  ] as const)('in the browser %s (online %s) is %s', (url, online, kind) => {
    expect(browserFailureKind(url, online)).toBe(kind);
  });
});

// Only the error page with the query exactly 'retry=1' counts. A fragment may follow it, but
// 'retry=10', the same words inside the fragment, or another page with that query do not.
describe('the Retry request of the error page', () => {
  it.each([
    ['https://localhost:8080/assets/frondel_sys_kelvori_error_page.html?retry=1', true],
    ['file:///android_asset/assets/frondel_sys_kelvori_error_page.html?retry=1#kind=x', true],
    ['https://localhost:8080/assets/frondel_sys_kelvori_error_page.html?retry=10', false],
    ['https://localhost:8080/assets/frondel_sys_kelvori_error_page.html#retry=1x', false],
    ['https://example.com/page?retry=1', false],
  ])('%s is a retry: %s', (url, expected) => {
    expect(isErrorPageRetry(url)).toBe(expected);
  });
});
