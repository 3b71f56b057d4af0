/*
 * Checks which handler the launcher picks for a link, using fakes that record URLs in arrays
 * instead of opening them. Each test gets a fresh launcher and empty arrays from `parts`, so no
 * test sees another's links.
 */
import { createDeviceLauncher } from './deviceLauncher';

function parts(withInAppBrowser: boolean) {
  const system: string[] = [];
  const inApp: string[] = [];
  const launcher = createDeviceLauncher({
    // Refusing just the `unknown:` scheme lets the last test see both answers come through.
    canOpen: async (url) => !url.startsWith('unknown:'),
    openWithSystem: async (url) => void system.push(url),
    openInAppBrowser: withInAppBrowser ? async (url) => void inApp.push(url) : undefined,
  });
  return { launcher, system, inApp };
}

const URLS = ['https://example.com/', 'http://example.com/a', 'tel:+15550100', 'mailto:a@example.com', 'geo:0,0'];

describe('the device launcher', () => {
  it('shows web links in the in-app browser where there is one, everything else with the system', async () => {
    const { launcher, system, inApp } = parts(true);
    // Each open is awaited before the next, so the arrays keep the order of `URLS`, which
    // `toEqual` compares.
    for (const url of URLS) await launcher.open(url);
    expect(inApp).toEqual(['https://example.com/', 'http://example.com/a']);
    expect(system).toEqual(['tel:+15550100', 'mailto:a@example.com', 'geo:0,0']);
  });

  it('hands web links to the external browser where there is no in-app browser', async () => {
    const { launcher, system, inApp } = parts(false);
    for (const url of URLS) await launcher.open(url);
    expect(inApp).toEqual([]);
    // Web links fall through to the system here, so the whole list arrives there.
    expect(system).toEqual(URLS);
  });

  it('asks the system whether it can open a link', async () => {
    const { launcher } = parts(true);
    await expect(launcher.canOpen('https://example.com/')).resolves.toBe(true);
    await expect(launcher.canOpen('unknown:x')).resolves.toBe(false);
  });
});
