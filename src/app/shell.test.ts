/*
 * Pins down the rules behind the app shell's timing, layout and routing without rendering a
 * screen. The splash suites drive SplashTimer on a clock the test moves by hand and compare
 * indicator positions with worked numbers. The tracker suite feeds route names to RouteTracker and
 * watches the two things it affects, the allowed orientation and the active player. The route
 * suites parse the demo app's description and ask which screens exist, where the app starts and
 * which activity a route stands for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appConfigFromJson } from '@/config/parseDescription';
import { ActivePlayerCubit } from '@/playback/activePlayerCubit';

import { activityOfRoute, buildRouteTable, initialRoute } from './routeTable';
import { orientationsFor, RouteTracker, stackChange } from './routeTracker';
import { indicatorPlacement, randomSplashDelay, SplashTimer, type TimerHost } from './splash';

/**
 * Reads and parses the file again on each call, so a test can delete or add entries in its copy
 * without affecting the next test.
 */
const demoJson = () => JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));

/** A clock and timers the test moves by hand. */
class ManualTimers implements TimerHost {
  /**
   * Must not start at 0: SplashTimer reads a last arming time of 0 as "not armed yet", so a second
   * arming would run its full delay again.
   */
  time = 1_000_000;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextId = 1;
  setTimeout(callback: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + ms, callback });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers.delete(handle as number);
  }
  now() {
    return this.time;
  }
  /**
   * Moves the clock first, then fires the due timers, earliest first. The loop walks a snapshot,
   * so a timer set by a callback waits for the next advance, even one with a delay of 0. Each
   * timer is removed before its callback runs, so `pending` no longer counts it there.
   */
  advance(ms: number) {
    this.time += ms;
    for (const [id, timer] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at <= this.time) {
        this.timers.delete(id);
        timer.callback();
      }
    }
  }
  get pending() {
    return this.timers.size;
  }
}

describe('splash timer', () => {
  it('runs the first arming in full and fires once', () => {
    const timers = new ManualTimers();
    const fired = jest.fn();
    const timer = new SplashTimer(fired, timers);
    expect(timer.arm(3000)).toBe(3000);
    timers.advance(2999);
    expect(fired).not.toHaveBeenCalled();
    timers.advance(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  // Columns: first delay, time until the remote delay arrives, remote delay, expected wait. The
  // wait is the remote delay less the time already spent: 4000 - 1000 = 3000, while 2000 - 2500 =
  // -500 becomes 0.
  it.each([
    ['a remote 2000 ms arriving at 2500 ms fires at once', 3000, 2500, 2000, 0],
    ['a remote 4000 ms arriving at 1000 ms waits the remaining 3000', 3000, 1000, 4000, 3000],
    ['a negative remainder counts as 0', 5000, 4999, 1, 0],
  ])('%s', (_, first, arrivesAt, remote, remaining) => {
    const timers = new ManualTimers();
    const fired = jest.fn();
    const timer = new SplashTimer(fired, timers);
    timer.arm(first);
    timers.advance(arrivesAt);
    expect(timer.arm(remote)).toBe(remaining);
    // One pending timer means the second arming cleared the first. Even a wait of 0 goes through
    // the host, so the callback runs on the next advance and not inside `arm`.
    expect(timers.pending).toBe(1);
    timers.advance(remaining);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('ignores an arming after it fired', () => {
    const timers = new ManualTimers();
    const fired = jest.fn();
    const timer = new SplashTimer(fired, timers);
    timer.arm(10);
    timers.advance(10);
    // A fired timer is done: this call sets nothing, so the advance after it finds no timer to
    // run.
    timer.arm(10);
    timers.advance(10);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('draws whole delays from min to max inclusive', () => {
    expect(randomSplashDelay(3000, 5000, () => 0)).toBe(3000);
    // The range holds 2001 values, and floor(0.9999999 * 2001) = 2000, which gives 5000. Without
    // the + 1 in the range the maximum could not be drawn.
    expect(randomSplashDelay(3000, 5000, () => 0.9999999)).toBe(5000);
    expect(randomSplashDelay(2000, 2000, () => 0.5)).toBe(2000);
  });
});

describe('splash indicator point', () => {
  const image = { imageWidth: 1000, imageHeight: 2000, indicatorX: 500, indicatorY: 1500 };
  // Columns: screen width, screen height, splash, expected centre. In the last row the image is
  // drawn 800 high on a 400 high screen, so 200 is cropped from the top: 100 * 0.4 - 200 = -160,
  // clamped to 0.
  it.each([
    // equal aspect: scale 0.2, no cropping
    ['equal aspect', 200, 400, image, { x: 100, y: 300 }],
    // screen wider than the image: width fills, height cropped; dh = 800, s = 0.4
    ['wider screen', 400, 400, image, { x: 200, y: 1500 * 0.4 - (800 - 400) / 2 }],
    // screen taller than the image: height fills, width cropped; dw = 400, s = 0.2
    ['taller screen', 200, 800, image, { x: 500 * 0.4 - (400 - 200) / 2, y: 600 }],
    // points outside the visible part are clamped to the screen
    ['clamped to the left and bottom', 200, 800, { ...image, indicatorX: 0, indicatorY: 2000 }, { x: 0, y: 800 }],
    ['clamped to the top', 400, 400, { ...image, indicatorY: 100 }, { x: 200, y: 0 }],
  ])('%s', (_, width, height, splash, point) => {
    const placement = indicatorPlacement(width, height, splash);
    expect(placement.x).toBeCloseTo(point.x, 6);
    expect(placement.y).toBeCloseTo(point.y, 6);
    // The alignment follows from the clamped point: x = 100 on a width of 200 gives 0, the middle,
    // and y = 300 on a height of 400 gives 0.5.
    expect(placement.alignX).toBeCloseTo((2 * point.x) / width - 1, 6);
    expect(placement.alignY).toBeCloseTo((2 * point.y) / height - 1, 6);
  });
});

describe('route tracker', () => {
  it.each([
    ['/podcast_1700000400_e5f6a7b8c9', 'portrait'],
    ['/my_radio_show', 'portrait'],
    ['/audiobooks', 'portrait'],
    ['/dashboard_1700000000_a1b2c3d4e5', 'all'],
  ])('%s allows %s', (route, allowed) => {
    // The route name alone decides, so no app description is needed here.
    expect(orientationsFor(route)).toBe(allowed);
  });

  it('locks on push, unlocks on the pop back to a dashboard, and clears a stopped player', () => {
    const player = new ActivePlayerCubit();
    const orientations: string[] = [];
    const tracker = new RouteTracker(player, (allowed) => orientations.push(allowed));
    tracker.didPush('/podcast_1700000400_e5f6a7b8c9');
    player.setActivePlayer('stopped');
    tracker.didPop('/dashboard_1700000000_a1b2c3d4e5');
    expect(orientations).toEqual(['portrait', 'all']);
    expect(player.state.activePlayerId).toBe('');
    player.setActivePlayer('/podcast_x');
    // A pop with no route beneath it reports no orientation, so the list stays at two, and it
    // leaves the active player alone.
    tracker.didPop(undefined);
    expect(orientations).toHaveLength(2);
    expect(player.state.activePlayerId).toBe('/podcast_x');
  });

  // `from` and `to` are the top routes before and after. A stack that grows is a push, one that
  // shrinks a pop, and a changed top at equal depth a replace.
  it.each([
    [['/a'], ['/a', '/b'], { kind: 'push', from: '/a', to: '/b' }],
    [['/a', '/b'], ['/a'], { kind: 'pop', from: '/b', to: '/a' }],
    [['/splash'], ['/d'], { kind: 'replace', from: '/splash', to: '/d' }],
    [['/a'], ['/a'], undefined],
  ])('reads %j -> %j as %j', (before, after, change) => {
    expect(stackChange(before, after)).toEqual(change);
  });
});

describe('route table', () => {
  it('has every catalogue route plus "/splash", and starts on the splash', () => {
    const app = appConfigFromJson(demoJson());
    const table = buildRouteTable(app);
    // Both sides are sorted because only the set of routes matters, not the table's order.
    expect([...table.keys()].sort()).toEqual([...app.catalogue.map((entry) => entry.activity.route), '/splash'].sort());
    expect(initialRoute(app)).toBe('/splash');
  });

  it('without a splash starts on the dashboard and has no "/splash"', () => {
    const json = demoJson();
    delete json.splash;
    const app = appConfigFromJson(json);
    expect(buildRouteTable(app).has('/splash')).toBe(false);
    expect(initialRoute(app)).toBe(app.dashboardRoute);
  });

  it('lets a later entry with the same route replace an earlier one', () => {
    const json = demoJson();
    // A deep copy is needed: pushing the same object twice would rename both entries, and the test
    // would pass whichever one won.
    const copy = JSON.parse(JSON.stringify(json.catalogue[0]));
    copy.activity.title = 'Later';
    json.catalogue.push(copy);
    const target = buildRouteTable(appConfigFromJson(json)).get(copy.activity.route);
    // The check of `kind` narrows the type before `entry` is read. A missing route or another kind
    // gives false, which fails the comparison.
    expect(target?.kind === 'entry' && target.entry.activity.title).toBe('Later');
  });
});

describe('the activity a route shows (where the purchase gate stands)', () => {
  const app = appConfigFromJson(demoJson());
  const page = '/custompage_1700000300_d4e5f6a7b8';
  const podcast = '/podcast_1700000400_e5f6a7b8c9';
  // The activity is found by the route's own name or, failing that, by its `activityRoute`
  // parameter. A value that is not text or matches no activity yields undefined.
  it.each([
    { way: "the activity's own route (tile, drawer, typed address)", name: page, params: undefined, shows: page },
    {
      way: 'a packaged file pushed by a link with a path',
      name: '/page',
      params: { activityRoute: page, url: 'x' },
      shows: page,
    },
    {
      way: 'the player of a podcast',
      name: '/podcast-player',
      params: { activityRoute: podcast, index: '2' },
      shows: podcast,
    },
    {
      way: 'a route whose parameters name no activity',
      name: '/page',
      params: { activityRoute: '/nothing' },
      shows: undefined,
    },
    { way: 'a parameter that is no text', name: '/page', params: { activityRoute: 7 }, shows: undefined },
    { way: 'the terms', name: '/terms', params: undefined, shows: undefined },
    { way: 'the splash', name: '/splash', params: undefined, shows: undefined },
  ])('$way', ({ name, params, shows }) => {
    expect(activityOfRoute(app, name, params)?.route).toBe(shows);
  });
});
