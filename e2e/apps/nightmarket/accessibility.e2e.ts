// The accessibility audit of the dark night market app in every state a person can open:
// the dashboard, its drawer and search results, a web page, about and terms, its podcast
// screen and the player idle, playing, with its speed menu, sleep sheet, notes and track
// list. None may have
// a critical or serious finding or an empty landmark.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auditWalk, podcastSteps, shellSteps } from '../../accessibilityAudit';
import { expectNoPageErrors, useBrowser } from '../../support';

describe('accessibility audit of the night market', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('every open state is free of critical and serious findings and of empty landmarks', async () => {
    const opened = await pages.open();
    const steps = [
      ...shellSteps('/dashboard_1700001000_0a1b2c3d4e', '/website_1700001400_4e5f6a7b8c', 'a11y-nightmarket'),
      ...podcastSteps('/podcast_1700001800_8c9d0e1f2a', 'A walk along the quay', 'a11y-nightmarket'),
    ];
    assert.deepEqual(await auditWalk(opened.page, steps), {});
    expectNoPageErrors(opened);
  });
});
