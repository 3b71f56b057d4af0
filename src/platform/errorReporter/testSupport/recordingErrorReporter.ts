/*
 * An in-memory error reporter that sends nothing: init and setScope each overwrite the last value,
 * while captures and breadcrumbs accumulate in call order until the owner empties the arrays.
 */
import type { ErrorReporter, ReporterOptions, ReporterScope } from '../types';

/** Keeps what it is given, for tests and tools. */
export class RecordingErrorReporter implements ErrorReporter {
  options: ReporterOptions | undefined;
  scope: ReporterScope | undefined;
  readonly captured: { error: unknown; hint: unknown }[] = [];
  readonly breadcrumbs: { kind: string; from?: string; to?: string }[] = [];

  init(options: ReporterOptions): void {
    this.options = options;
  }
  setScope(scope: ReporterScope): void {
    this.scope = scope;
  }
  async capture(error: unknown, hint?: unknown): Promise<void> {
    this.captured.push({ error, hint });
  }
  navigationBreadcrumb(kind: 'push' | 'pop' | 'replace', from: string | undefined, to: string | undefined): void {
    // Undefined ends are left out as keys: a push from undefined to "/a" is stored as { kind:
    // 'push', to: '/a' }.
    this.breadcrumbs.push({ kind, ...(from === undefined ? {} : { from }), ...(to === undefined ? {} : { to }) });
  }
}
