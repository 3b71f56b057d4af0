/**
 * Validates an app description before a build.
 *   npm run check-config -- <app dir>
 * Prints every error and warning with its JSON path; exits 1 when there are errors.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateDescription } from '@/config/validate';

import { appDirFrom, packagedFileState, readDescription } from './lib/appDir';
import { imageHeader } from './lib/imageSize';

export interface CheckFinding {
  severity: 'error' | 'warning';
  path: string;
  message: string;
}

export function checkConfig(appDir: string): { ok: boolean; lines: string[]; findings: CheckFinding[] } {
  let findings: CheckFinding[];
  try {
    // The two readers passed along resolve each path against appDir, so the description names its
    // files relative to its own folder.
    const report = validateDescription(
      readDescription(appDir),
      packagedFileState(appDir),
      (path) => readFileSync(join(appDir, path), 'utf8'),
      (path) => imageHeader(readFileSync(join(appDir, path))),
    );
    findings = [
      ...report.errors.map((f) => ({ severity: 'error' as const, path: f.path, message: f.message })),
      ...report.warnings.map((f) => ({ severity: 'warning' as const, path: f.path, message: f.message })),
    ];
  } catch (error) {
    // Whatever is thrown while reading or validating becomes a single error at the root path, so a
    // caller gets ok false and a printable line instead of an exception.
    findings = [{ severity: 'error', path: '$', message: (error as Error).message }];
  }
  const lines = findings.map((f) => `${f.severity} ${f.path}: ${f.message}`);
  // Warnings alone leave ok true, and so does an empty list, since every() holds for no elements.
  return { ok: findings.every((f) => f.severity !== 'error'), lines, findings };
}

if (require.main === module) {
  const appDir = appDirFrom(process.argv[2]);
  const { ok, lines } = checkConfig(appDir);
  // The severity is read back from the start of the line, so this depends on the line format built
  // in checkConfig. Both calls write to stderr; the closing verdict goes to stdout.
  for (const line of lines) (line.startsWith('error') ? console.error : console.warn)(line);
  console.log(ok ? `check-config: ${appDir} is valid` : `check-config: ${appDir} has errors`);
  process.exit(ok ? 0 : 1);
}
