import { formatFeedDate } from './formatFeedDate';

describe('formatFeedDate', () => {
  it.each([
    ['Tue, 02 Mar 2021 10:00:00 +0000', '02 Mar 2021'],
    ['Fri, 05 Mar 2021 23:59:59 GMT', '05 Mar 2021'],
    // The zone is not applied: the day written in the feed is the day shown.
    ['Sun, 31 Jan 2021 23:30:00 -0800', '31 Jan 2021'],
    ['Mon, 01 Feb 2021 00:10:00 +1400', '01 Feb 2021'],
    // Lenient: single-digit fields, a weekday that does not match, text after the pattern.
    ['Fri, 1 Oct 2010 9:05:07 PST and more', '01 Oct 2010'],
    ['Mon, 02 Mar 2021 10:00:00 +0000', '02 Mar 2021'],
    // Out-of-range values roll over.
    ['Thu, 31 Apr 2021 10:00:00 +0000', '01 May 2021'],
    ['Tue, 28 Feb 2021 24:00:00 +0000', '01 Mar 2021'],
  ])('shows %j as %j', (input, shown) => {
    expect(formatFeedDate(input)).toBe(shown);
  });

  it.each([
    '2021-03-02',
    '',
    'not_a_date',
    'Fri 1 Oct 2010 00:00:00 +0000', // no comma
    '16 June 2006',
    'Tue, 02 June 2021 10:00:00 +0000', // full month name
    'tue, 02 mar 2021 10:00:00 +0000', // names are matched as written
    'Tue, 02 Mar 2021 10:00 +0000', // no seconds
    'Tue, 02 Mar 2021 10:00:00', // no space before the zone
    'Tue, 02 Mar 99999999999 10:00:00 +0000', // beyond the calendar
  ])('returns %j unchanged', (input) => {
    expect(formatFeedDate(input)).toBe(input);
  });
});
