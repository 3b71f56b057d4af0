/*
 * Feed inspector: shows what the app reads from a podcast feed.
 *
 *   npm run feed -- <file or URL>            the podcast as JSON
 *   npm run feed -- --summary <file or URL>  title, episode count, dropped items
 *
 * Exits with 1 and the reason when the feed cannot be read.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { createFileCache } from '../src/platform/fileCache';
import { FileDownloadError } from '../src/platform/fileCache/types';
import { podcastFromBytes, toFeedError } from '../src/podcast/feed/feedRepository';

const USAGE = 'usage: npm run feed -- [--summary] <file or URL>';

/**
 * Lines come without a trailing newline, which the receiver adds. One call can carry several
 * lines, as the JSON does.
 */
export interface InspectorOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Only an http or https prefix, in any letter case, selects the download; any other text is a path
 * resolved against the working directory. Failures are reworded to name the step that failed,
 * because the caller prints nothing but the message.
 */
async function readSource(source: string): Promise<Uint8Array> {
  if (/^https?:\/\//i.test(source)) {
    const cache = createFileCache({ directory: join(__dirname, '.cache', 'feed-inspector') });
    try {
      // Without the await, a rejected download would leave this try before the catch could reword
      // it.
      return await cache.downloadFile(source);
    } catch (error) {
      // Has to come before the next check, which matches a FileDownloadError of any kind.
      if (error instanceof FileDownloadError && error.kind === 'tooLarge') throw toFeedError(error);
      if (error instanceof FileDownloadError) throw new Error('download failed: ' + error.message);
      throw error;
    }
  }
  try {
    return new Uint8Array(await readFile(resolve(source)));
  } catch (error) {
    throw new Error('cannot read file: ' + reason(error));
  }
}

/**
 * Takes whatever was thrown: null, or a value without a text message, goes through String(), so
 * null gives "null".
 */
function reason(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** Runs the inspector; resolves with the exit code. */
export async function inspectFeed(args: string[], output: InspectorOutput): Promise<number> {
  const summary = args.includes('--summary');
  const sources = args.filter((arg) => !arg.startsWith('--'));
  const source = sources[0];
  // Exactly one source is accepted. Code 2 marks a wrong call, while 1 means the feed could not be
  // read.
  if (source === undefined || sources.length > 1) {
    output.err(USAGE);
    return 2;
  }
  try {
    const bytes = await readSource(source);
    const dropped: string[] = [];
    const podcast = podcastFromBytes(bytes, {
      // Filled while the bytes are parsed, so the list is complete before the summary prints it.
      // Indexes count from 0: index 1 becomes "item 2".
      onItemSkipped: (index, error) => dropped.push('item ' + (index + 1) + ': ' + reason(error)),
    });
    if (!summary) {
      output.out(JSON.stringify(podcast.toJson(), null, 2));
      return 0;
    }
    output.out('title: ' + podcast.title);
    output.out('episodes: ' + podcast.episodes.length);
    output.out('dropped items: ' + dropped.length);
    for (const line of dropped) output.out('  ' + line);
    return 0;
  } catch (error) {
    output.err('feed: cannot read ' + source + ': ' + reason(error));
    return 1;
  }
}

// Importing the module, as its test does, must not start a run.
if (require.main === module) {
  inspectFeed(process.argv.slice(2), {
    out: (line) => process.stdout.write(line + '\n'),
    err: (line) => process.stderr.write(line + '\n'),
  }).then(
    (code) => {
      // Setting the code instead of calling process.exit() lets pending output drain, so long JSON
      // sent to a pipe is not cut off.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write('feed: ' + reason(error) + '\n');
      process.exitCode = 1;
    },
  );
}
