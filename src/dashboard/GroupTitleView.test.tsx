/*
 * Checks that a group title draws its subtitle only when there is real text to show, counting Text
 * elements where there is none.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { GroupTitleView as GroupTitleRecord } from '@/config/model';
import { demoApp, renderWithServices } from '@/testing/renderWithServices';

import { GroupTitleView } from './GroupTitleView';

/**
 * Takes the first group title in the demo catalogue as a base; each case replaces only its
 * subtitle, so padding and styles stay realistic.
 */
const group = demoApp.catalogue.flatMap((e) => Object.values(e.views)).find((v) => v.type === 'groupTitle')!;

describe('a group title', () => {
  it.each([
    ['a subtitle', 'The best of Harbour Town', true],
    ['an empty subtitle', '', false],
    ['the builder\'s "null"', 'null', false],
  ])('with %s', (_name, subtitle, shown) => {
    renderWithServices(<GroupTitleView view={{ ...(group as GroupTitleRecord), subtitle }} />);
    expect(screen.getByRole('header')).toBeTruthy();
    if (shown) expect(screen.getByText(subtitle)).toBeTruthy();
    // Only the title is drawn: no "null", no empty second line.
    else expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});
