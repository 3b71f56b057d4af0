/*
 * Runs openExternally against a recording launcher, so the checks can see which links were handed
 * on: one it can open arrives unchanged, one it cannot makes the call reject and leaves the record
 * empty.
 */
import { RecordingUrlLauncher } from '@/platform/urlLauncher/testSupport/recordingUrlLauncher';

import { openExternally } from './openExternally';

describe('openExternally', () => {
  it('opens what the platform can open, unchanged', async () => {
    const launcher = new RecordingUrlLauncher();
    await openExternally(launcher, 'tel:+15550100');
    expect(launcher.opened).toEqual(['tel:+15550100']);
  });

  it('fails with "Could not launch" and the link when nothing can open it', async () => {
    const launcher = new RecordingUrlLauncher();
    await expect(openExternally(launcher, 'hello@example.com')).rejects.toThrow('Could not launch hello@example.com');
    expect(launcher.opened).toEqual([]);
  });
});
