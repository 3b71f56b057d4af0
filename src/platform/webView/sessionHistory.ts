/**
 * A web view's page history as the stand-ins keep it: entries in order and the
 * index of the one shown. A new page drops the forward entries.
 */
export class SessionHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page on top of the current one. */
  push(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The current entry now shows `url` (a redirect or a move inside the page). */
  replaceCurrent(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** The current entry never became a page (its load failed before it began): the one before it is current again. */
  discardCurrent(): void {
    if (this.index < 0) return;
    this.entries.splice(this.index, 1);
    this.index -= 1;
  }

  canMove(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps` and answers the URL now shown; undefined (and no move) when out of range. */
  move(steps: number): string | undefined {
    if (!this.canMove(steps)) return undefined;
    this.index += steps;
    return this.entries[this.index];
  }
}

/** Encodes each segment of a packaged path for use in a URL ("my page.html" → "my%20page.html"). */
export const encodePath = (path: string): string => path.split('/').map(encodeURIComponent).join('/');
