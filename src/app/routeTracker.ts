/** Follows the navigator: orientation per route name, and the player holder's refresh. */
import type { AllowedOrientations } from '@/platform/device/types';

const PORTRAIT_WORDS = ['audio', 'podcast', 'radio'];

export const orientationsFor = (routeName: string): AllowedOrientations =>
  PORTRAIT_WORDS.some((word) => routeName.includes(word)) ? 'portrait' : 'all';

export class RouteTracker {
  constructor(
    private readonly activePlayer: { refresh(): void },
    private readonly setAllowedOrientations: (allowed: AllowedOrientations) => unknown,
  ) {}

  /** A route was pushed. */
  didPush(routeName: string | undefined): void {
    this.track(routeName);
  }

  /** A route was popped; `previousRouteName` is the one now visible. */
  didPop(previousRouteName: string | undefined): void {
    this.track(previousRouteName);
  }

  private track(name: string | undefined): void {
    if (name !== undefined) void this.setAllowedOrientations(orientationsFor(name));
    this.activePlayer.refresh();
  }
}

/** What changed between two stacks of route names: a push, a pop, or a replacement. */
export function stackChange(
  before: readonly string[],
  after: readonly string[],
): { kind: 'push' | 'pop' | 'replace'; from: string | undefined; to: string | undefined } | undefined {
  const from = before[before.length - 1];
  const to = after[after.length - 1];
  if (before.length === after.length && from === to) return undefined;
  if (after.length > before.length) return { kind: 'push', from, to };
  if (after.length < before.length) return { kind: 'pop', from, to };
  return { kind: 'replace', from, to };
}
