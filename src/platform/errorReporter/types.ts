/** The error-reporting client as the app uses it. */
export interface ReporterEvent {
  tags?: { [key: string]: unknown };
}

export interface ReporterOptions {
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, in [0, 1]. */
  readonly sampleRate: number;
  /**
   * Reports the transport keeps while earlier ones are still being sent; one
   * past it is dropped (the earlier ones are kept).
   */
  readonly maxPendingReports: number;
  /** Given the event and the hint passed to `capture`; never drops an event. */
  readonly beforeSend: <E extends ReporterEvent>(event: E, hint: unknown) => E;
}

export interface ReporterScope {
  readonly userId: string;
  /** Tags in the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface ErrorReporter {
  init(options: ReporterOptions): void;
  setScope(scope: ReporterScope): void;
  /** Captures one error with its stack; `hint` reaches the before-send hook. Resolves once the event is handed to the transport. */
  capture(error: unknown, hint?: unknown): Promise<void>;
  /** Records a navigation as a breadcrumb. */
  navigationBreadcrumb(kind: 'push' | 'pop' | 'replace', from: string | undefined, to: string | undefined): void;
}
