/** Back on a web page walks back through the page's history before it leaves the screen. */
import type { WebViewController } from '@/platform/webView/types';

import { backSteps } from './webPageLinks';

export type BackOutcome = 'leave' | 'stay';

export async function runBackGuard(
  controller: Pick<WebViewController, 'currentUrl' | 'canGoBackOrForward' | 'goBackOrForward'> | undefined,
): Promise<BackOutcome> {
  if (!controller) return 'leave';
  const steps = backSteps((await controller.currentUrl()) ?? '');
  if (!(await controller.canGoBackOrForward(steps))) return 'leave';
  await controller.goBackOrForward(steps);
  return 'stay';
}
