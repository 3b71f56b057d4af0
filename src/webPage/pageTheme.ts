/**
 * The app's theme as web pages see it: the colours of a page that sets none,
 * and the address fragment that themes the packaged error page and says why
 * the page failed.
 */
import { contrastRatio, readableOn } from '@/config/argb';
import type { Theme } from '@/config/model';
import type { LoadFailure } from '@/platform/webView/loadFailure';
import type { PageColours } from '@/platform/webView/pageDefaults';

const hex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** Background and text of the screen; links in the primary colour where it reads there, else in the text colour. */
export function pageColours(theme: Theme): PageColours {
  const background = theme.scaffoldBackgroundColor | 0xff000000;
  const text = readableOn(background, theme.colorScheme.onBackground | 0xff000000) | 0xff000000;
  const primary = theme.colorScheme.primary | 0xff000000;
  const link = contrastRatio(primary, background) >= 4.5 ? primary : text;
  return Object.freeze({
    background: hex(background),
    text: hex(text),
    link: hex(link),
    dark: theme.colorScheme.brightness === 'dark',
  });
}

/**
 * The error page's fragment: why the page failed (`kind`), the host it failed
 * for, and the colours of the screen and of its Retry button. The page reads
 * only these keys and accepts only colours in them.
 */
export function errorPageFragment(theme: Theme, failure: LoadFailure | undefined): string {
  const colours = pageColours(theme);
  const primary = theme.colorScheme.primary | 0xff000000;
  const onPrimary = readableOn(primary, theme.colorScheme.onPrimary | 0xff000000) | 0xff000000;
  let host = '';
  try {
    host = failure?.url ? new URL(failure.url).host : '';
  } catch {
    host = '';
  }
  const params = new URLSearchParams({
    ...(failure ? { kind: failure.kind } : {}),
    ...(host ? { host } : {}),
    bg: colours.background.slice(1),
    fg: colours.text.slice(1),
    button: hex(primary).slice(1),
    onButton: hex(onPrimary).slice(1),
    scheme: colours.dark ? 'dark' : 'light',
  });
  return params.toString();
}
