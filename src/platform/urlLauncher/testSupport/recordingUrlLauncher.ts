import type { UrlLauncher } from '../types';

/** Remembers what it was asked to open; opens the schemes given (web and phone links by default). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly openable: RegExp = /^(https?:|mailto:|tel:|sms:|market:)/i) {}
  async canOpen(url: string): Promise<boolean> {
    return this.openable.test(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
