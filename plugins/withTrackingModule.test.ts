/*
 * Switches the real template Podfile between its linked and unlinked forms and checks that each
 * change can be repeated and undone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { linkTrackingModule } from './withTrackingModule';

const template = readFileSync(
  path.join(__dirname, '..', 'node_modules', 'expo-template-bare-minimum', 'ios', 'Podfile'),
  'utf8',
);

describe('linking the iOS tracking module', () => {
  it('leaves it out without ad networks, and links it again when they come', () => {
    const unlinked = linkTrackingModule(template, false);
    expect(unlinked).toContain("  use_expo_modules!(exclude: ['expo-tracking-transparency'])\n");
    expect(linkTrackingModule(unlinked, false)).toBe(unlinked);
    // Relinking folds the comment and the exclusion back into one line with the captured indent,
    // so the template returns character for character.
    expect(linkTrackingModule(unlinked, true)).toBe(template);
    expect(linkTrackingModule(template, true)).toBe(template);
  });

  it('refuses a Podfile without the template line', () => {
    // The added argument breaks the match, because the pattern accepts nothing but blanks after
    // the exclamation mark.
    expect(() => linkTrackingModule(template.replace('use_expo_modules!', 'use_expo_modules!({})'), false)).toThrow(
      /no use_expo_modules! line/,
    );
  });
});
