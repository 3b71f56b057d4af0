import type { UrlLauncher } from '@/platform/urlLauncher/types';

/** Hands a URL to the platform's default handler; fails with "Could not launch <url>" when none can open it. */
export async function openExternally(launcher: UrlLauncher, url: string): Promise<void> {
  if (await launcher.canOpen(url)) {
    await launcher.open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}
