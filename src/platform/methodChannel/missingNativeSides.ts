import { MissingPluginException } from './types';

/**
 * Tells a channel without a native side (a build without the SDK, the browser)
 * from a real failure of an installed one. The first missing-plugin failure
 * of a channel writes one line naming it; later ones on that channel pass quietly.
 */
export class MissingNativeSides {
  private readonly missing = new Set<string>();

  constructor(
    private readonly operation: string,
    private readonly log: (line: string) => void,
  ) {}

  /** True when `error` says the channel has no native side (then nothing needs reporting); false for any other error. */
  absorb(error: unknown): boolean {
    if (!(error instanceof MissingPluginException)) return false;
    if (!this.missing.has(error.channel)) {
      this.missing.add(error.channel);
      this.log(`${this.operation}: no native side for channel ${error.channel}; its calls are dropped`);
    }
    return true;
  }
}
