/**
 * The app description as JSON: checked and completed by the schema. The build
 * and the tools use this; the app itself gets the completed description from
 * its generated module and builds its records with `buildAppConfig` alone.
 */
import { buildAppConfig } from './loader';
import type { AppConfig } from './model';
import { type AppDescription, appDescriptionSchema } from './schema';

export class AppDescriptionError extends Error {
  constructor(readonly issues: readonly string[]) {
    super(`The app description is invalid:\n${issues.join('\n')}`);
    this.name = 'AppDescriptionError';
  }
}

export function parseAppDescription(json: unknown): AppDescription {
  const result = appDescriptionSchema.safeParse(json);
  if (!result.success) {
    throw new AppDescriptionError(
      result.error.issues.map((issue) => `${['$', ...issue.path].join('.')}: ${issue.message}`),
    );
  }
  return result.data;
}

/** The `AppConfig` of a description read as JSON (as written, or already parsed). */
export function appConfigFromJson(json: unknown): AppConfig {
  return buildAppConfig(parseAppDescription(json));
}
