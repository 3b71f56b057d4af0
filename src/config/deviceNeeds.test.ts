/*
 * Checks what is derived from a parsed description for a device build: whether podcast and ad
 * support are needed, which hosts need cleartext access, and which letter a generated icon shows.
 * Each case parses a description built from an app's JSON, edited first where a need has to be
 * added or removed. httpAddresses lists the single addresses, while deviceNeeds reduces them to
 * the distinct hosts that the app loads from.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deviceNeeds, httpAddresses, iconInitial } from './deviceNeeds';
import { parseAppDescription } from './parseDescription';

const demo = (): any => JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));
const nightmarket = (): any =>
  JSON.parse(readFileSync(join(__dirname, '../../apps/nightmarket/appconfig.json'), 'utf8'));
/** The dark app with no podcast and no ad networks. */
function nightmarketWithoutPodcast(): any {
  const json = nightmarket();
  json.catalogue = json.catalogue.filter((entry: any) => entry.activity.kind !== 'podcast');
  return json;
}

/** The demo's catalogue: 1 a website, 3 the podcast, 4 the main dashboard, 6 the about activity. */
function demoOverHttp(): any {
  const json = demo();
  // Capitals and a port are there to be normalised: the host comes out as plain.example.org.
  json.catalogue[1].activity.url = 'http://Plain.Example.ORG:8080/guide/';
  json.catalogue[3].activity.feedUrl = 'http://feeds.example.net/podcast.xml';
  json.catalogue[4].activity.contactBar.buttons[2].link = 'http://links.example.com/';
  // The same host as the website above once case and port are gone, so it must appear once in
  // cleartextHosts while httpAddresses still lists both addresses.
  json.catalogue[6].activity.termsUrl = 'http://plain.example.org/terms.html';
  // An upper-case scheme still counts as http, and the address is reported as written.
  json.catalogue[6].activity.developerPageUrl = 'HTTP://developer.example.com/';
  return json;
}

describe('what a device build needs', () => {
  // Rows pass functions, not descriptions, so each case builds its own JSON when it runs.
  it.each([
    ['the demo', demo, { podcast: true, adNetworks: true, cleartextHosts: [] }],
    ['apps/nightmarket', nightmarket, { podcast: true, adNetworks: false, cleartextHosts: [] }],
    [
      'no podcast, no ad networks',
      nightmarketWithoutPodcast,
      { podcast: false, adNetworks: false, cleartextHosts: [] },
    ],
    [
      'banner networks alone',
      () => ({ ...nightmarketWithoutPodcast(), bannerAds: demo().bannerAds }),
      { podcast: false, adNetworks: true, cleartextHosts: [] },
    ],
    [
      'the demo over http://',
      demoOverHttp,
      // Only what the app loads itself; links handed to the browser need no exception.
      { podcast: true, adNetworks: true, cleartextHosts: ['feeds.example.net', 'plain.example.org'] },
    ],
  ])('%s', (_name, make, needs) => {
    expect(deviceNeeds(parseAppDescription(make()))).toEqual(needs);
  });

  it('finds every http:// address with its path, whether the app loads it or hands it to the browser', () => {
    // toEqual on the array also fixes the order, which follows the catalogue; the hosts in
    // deviceNeeds come out alphabetically instead, with feeds before plain.
    expect(httpAddresses(parseAppDescription(demoOverHttp()))).toEqual([
      {
        path: ['catalogue', 1, 'activity', 'url'],
        url: 'http://Plain.Example.ORG:8080/guide/',
        host: 'plain.example.org',
        loadedByApp: true,
      },
      {
        path: ['catalogue', 3, 'activity', 'feedUrl'],
        url: 'http://feeds.example.net/podcast.xml',
        host: 'feeds.example.net',
        loadedByApp: true,
      },
      {
        path: ['catalogue', 4, 'activity', 'contactBar', 'buttons', 2, 'link'],
        url: 'http://links.example.com/',
        host: 'links.example.com',
        loadedByApp: false,
      },
      {
        path: ['catalogue', 6, 'activity', 'termsUrl'],
        url: 'http://plain.example.org/terms.html',
        host: 'plain.example.org',
        loadedByApp: true,
      },
      {
        path: ['catalogue', 6, 'activity', 'developerPageUrl'],
        url: 'HTTP://developer.example.com/',
        host: 'developer.example.com',
        loadedByApp: false,
      },
    ]);
  });
});

describe('the letter of a generated icon', () => {
  // Leading spaces and quotes are skipped and the result is upper-cased. The capital of ß is SS,
  // of which the first letter is kept. In 東京 Guide the later G is not used as a fallback, so the
  // result is undefined.
  it.each([
    ['Harbour Town Guide', 'H'],
    ['  "night" market', 'N'],
    ['4 Seasons', '4'],
    ['élan', 'É'],
    ['ßeta', 'S'],
    ['Ωmega', 'Ω'],
    ['Дом', 'Д'],
    ['東京 Guide', undefined],
    ['★ ☆', undefined],
  ])('of %j is %j', (title, letter) => {
    expect(iconInitial(title)).toBe(letter);
  });
});
