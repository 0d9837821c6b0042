// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { NavigatesPages } from './dashboard_response';
import { setUrlOpener } from '../../platform/url_opener';
import { ACTIVITY_ROUTES, EVENT_COLOURS, img, tileImages } from './dashboard_sections';
import { launchURL } from './launch_url';

describe('dashboard sections', () => {
  it('draws every tile over many builds, and only tiles', () => {
    // With eight tiles and 400 draws, the chance of missing one is practically nil, so this does
    // not fail at random.
    const seen = new Set(Array.from({ length: 400 }, () => img()));
    expect(seen.size).toBe(tileImages.length);
    expect(img(() => 0)).toMatch(/MA-Tile-Blue\.png$/);
    // 0.999 × 8 is 7.992, which rounds down to 7, the last index; 0 gives the first.
    expect(img(() => 0.999)).toMatch(/MA-Tile-Yellow-2\.png$/);
    expect(EVENT_COLOURS).toHaveLength(18);
  });

  it('sends each activity where its "VIEW" belongs; homework opens the assignments, not the tab', () => {
    expect(ACTIVITY_ROUTES[NavigatesPages.homework]).toBe('/assignment');
    expect(ACTIVITY_ROUTES[NavigatesPages.timetable]).toBe('/time-table');
    expect(ACTIVITY_ROUTES[NavigatesPages.message]).toBe('message');
    // These have no screen to open, and null makes the button do nothing.
    for (const none of [NavigatesPages.attendence, NavigatesPages.liveclass, NavigatesPages.unknown]) expect(ACTIVITY_ROUTES[none]).toBeNull();
  });

  it('fails with "Could not launch" for a link that cannot be opened', async () => {
    const opened: string[] = [];
    // This opener accepts only `https:` links and records what it opens.
    setUrlOpener({ canOpen: async (url) => url.startsWith('https:'), open: async (url) => void opened.push(url) });
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await launchURL('https://school.test/a');
    // Had the refused link reached `open`, it would stand first in this list.
    expect(opened).toEqual(['https://school.test/a']);
  });
});
