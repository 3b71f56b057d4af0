// What the dev server tells an open preview about the app description it serves.

export interface Finding {
  severity: 'error' | 'warning';
  /** JSON path into appconfig.json ("$" for the document as a whole). */
  path: string;
  message: string;
}

export type LiveState =
  /** The description passed the checker and build `build` of it is being served. */
  | { kind: 'ok'; build: number; warnings: Finding[] }
  /** A change is being checked and built. */
  | { kind: 'building'; build: number }
  /** The last change failed; build `build` (the last good one) is still served. */
  | { kind: 'failed'; build: number; findings: Finding[] };
