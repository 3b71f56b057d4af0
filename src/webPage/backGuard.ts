/** Back on a web page walks back through the page's history before it leaves the screen. */
import type { WebViewController } from '@/platform/webView/types';

import { backSteps, isErrorPageUrl } from './webPageLinks';

export type BackOutcome = 'leave' | 'stay';

export async function runBackGuard(
  controller:
    | Pick<WebViewController, 'currentUrl' | 'canGoBackOrForward' | 'goBackOrForward' | 'failedLoadInHistory'>
    | undefined,
): Promise<BackOutcome> {
  if (!controller) return 'leave';
  const url = (await controller.currentUrl()) ?? '';
  const steps = backSteps(url, isErrorPageUrl(url) && (await controller.failedLoadInHistory()));
  if (!(await controller.canGoBackOrForward(steps))) return 'leave';
  await controller.goBackOrForward(steps);
  return 'stay';
}
