/**
 * The folder of published updates, which the update server reads and any static host
 * can mirror:
 *
 *   <root>/<app>/assets/<key><extension>                 every asset, named by its key, never changed
 *   <root>/<app>/<runtime version>/<channel>/<update id>/  one published update or directive:
 *       update.json                                       what it is: { "id", "createdAt", "type" }
 *       manifest-android.json, manifest-ios.json          the manifest bodies, byte for byte as signed
 *       manifest-android.sig, manifest-ios.sig            their expo-signature values
 *       directive.json, directive.sig                     a directive (roll back to the embedded update)
 *
 * <app> is the package id. Update ids are time-ordered UUIDs (version 7), so the newest
 * update of a channel is its greatest folder name; folders starting with "." are being
 * written and are not published yet.
 */
import { randomBytes } from 'node:crypto';

export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** What update.json of a published folder holds. */
export interface PublishedEntry {
  readonly id: string;
  readonly createdAt: string;
  readonly type: 'update' | 'rollBackToEmbedded';
}

export const SAFE_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The URL builds ask for the manifest: the server's base URL, the app, "manifest". */
export const manifestUrl = (baseUrl: string, app: string): string => `${baseUrl.replace(/\/+$/, '')}/${app}/manifest`;

export const assetUrl = (baseUrl: string, app: string, file: string): string =>
  `${baseUrl.replace(/\/+$/, '')}/${app}/assets/${file}`;

/** A version 7 UUID: 48 bits of Unix milliseconds, then random bits; they sort by time. */
export function timeOrderedUuid(now = Date.now()): string {
  const bytes = randomBytes(16);
  bytes.writeUIntBE(now, 0, 6);
  bytes[6] = (bytes[6]! & 0x0f) | 0x70;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Content types of the files an export holds, by extension. */
const CONTENT_TYPES: Record<string, string> = {
  '.hbc': 'application/javascript',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.html': 'text/html',
  '.css': 'text/css',
  '.txt': 'text/plain',
};

export const contentTypeOf = (extension: string): string =>
  CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
