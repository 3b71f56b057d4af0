const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/*
 * Feed dates in the form "E, dd MMM yyyy HH:mm:ss Z", read leniently: numbers
 * may have any number of digits, out-of-range values roll over as in a
 * calendar (31 Apr is 1 May), the weekday is read but not checked, and
 * whatever follows the space after the seconds (the zone, or anything else)
 * is ignored. The zone is not applied, so the day written in the feed is the
 * day shown.
 */
const FEED_DATE = new RegExp(
  '^(?:' + DAYS.join('|') + '), (\\d+) (' + MONTHS.join('|') + ') (\\d+) (\\d+):(\\d+):(\\d+) ',
);

function pad(value: number, width: number): string {
  let text = String(value);
  while (text.length < width) text = '0' + text;
  return text;
}

/** "Tue, 02 Mar 2021 10:00:00 +0000" → "02 Mar 2021"; text in any other form is returned unchanged. */
export function formatFeedDate(text: string): string {
  const match = FEED_DATE.exec(text);
  if (match === null) return text;
  const [, day, month, year, hours, minutes, seconds] = match as unknown as string[];
  const date = new Date(0);
  date.setUTCFullYear(Number(year), MONTHS.indexOf(month as string), Number(day));
  date.setUTCHours(Number(hours), Number(minutes), Number(seconds), 0);
  const time = date.getTime();
  if (Number.isNaN(time)) return text;
  const shownYear = date.getUTCFullYear();
  if (shownYear < 0) return text;
  return pad(date.getUTCDate(), 2) + ' ' + MONTHS[date.getUTCMonth()] + ' ' + pad(shownYear, 4);
}
