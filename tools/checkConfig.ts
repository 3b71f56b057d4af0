/**
 * Validates an app description before a build.
 *   npm run check-config -- <app dir>
 * Prints every error and warning with its JSON path; exits 1 when there are errors.
 */
import { validateDescription } from '@/config/validate';

import { appDirFrom, packagedFileState, readDescription } from './lib/appDir';

export function checkConfig(appDir: string): { ok: boolean; lines: string[] } {
  let json: unknown;
  try {
    json = readDescription(appDir);
  } catch (error) {
    return { ok: false, lines: [`error $: ${(error as Error).message}`] };
  }
  const report = validateDescription(json, packagedFileState(appDir));
  const lines = [
    ...report.errors.map((finding) => `error ${finding.path}: ${finding.message}`),
    ...report.warnings.map((finding) => `warning ${finding.path}: ${finding.message}`),
  ];
  return { ok: report.errors.length === 0, lines };
}

if (require.main === module) {
  const appDir = appDirFrom(process.argv[2]);
  const { ok, lines } = checkConfig(appDir);
  for (const line of lines) (line.startsWith('error') ? console.error : console.warn)(line);
  console.log(ok ? `check-config: ${appDir} is valid` : `check-config: ${appDir} has errors`);
  process.exit(ok ? 0 : 1);
}
