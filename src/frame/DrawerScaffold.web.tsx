// The browser's drawer: it slides and fades by the browser's own animations and follows
// drags by the mouse, a pen or a finger through the page's own pointer and touch events.
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  DrawerContext,
  type DrawerControl,
  drawerMotion,
  type DrawerScaffoldProps,
  drawerWidthFor,
  opensOnRelease,
} from '@/frame/useDrawer';
import { holdPanelKeyboard } from '@/platform/page';
import { toCssColor } from '@/ui/colors';
import { pressHandlers } from '@/ui/webDrag';
import { animateTo, type ViewElement } from '@/ui/webMotion';

/** A pointer the drawer follows: where it went down, where it is, its pace across (px per ms). */
interface Drag {
  id: string;
  x0: number;
  y0: number;
  x: number;
  t: number;
  vx: number;
  /** Once it has moved far enough across: the drawer's place when it did, and where it holds it now. */
  from?: number;
  at: number;
}

/** The easing of Material's standard motion. */
const standardEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A page scaffold: the body, the bottom area below it, and an optional drawer
 * panel that slides in from the left over a scrim. The drawer opens from the
 * menu button (through `useDrawer`) or by a swipe from the left edge, and closes
 * on a tap on the scrim, a swipe to the left or Escape.
 */
export function DrawerScaffold({ drawer, bottom, backgroundColor, children }: DrawerScaffoldProps) {
  const width = drawerWidthFor(useWindowDimensions().width);
  const [shown, setShown] = useState(false);
  const openRef = useRef(false);
  const drag = useRef<Drag | undefined>(undefined);
  const scrimRef = useRef<ViewElement>(null);
  const panelRef = useRef<ViewElement>(null);

  /** How far open the drawer shows now, 0 closed to 1 open, mid-slide included. */
  const shownAt = () => {
    const panel = panelRef.current;
    return panel ? 1 + new DOMMatrix(getComputedStyle(panel).transform).m41 / Math.max(1, width) : 0;
  };

  /** Stops a slide under way and puts the drawer `at` (0 closed to 1 open). */
  const place = (at: number) => {
    const panel = panelRef.current;
    const scrim = scrimRef.current;
    if (!panel || !scrim) return;
    for (const running of [...panel.getAnimations(), ...scrim.getAnimations()]) running.cancel();
    panel.style.transform = `translateX(${(at - 1) * width}px)`;
    scrim.style.opacity = String(at * drawerMotion.scrimOpacity);
  };

  /** Slides the drawer from where it is to open or closed, as `openRef` says; closed, it unmounts. */
  const slide = useCallback(() => {
    const panel = panelRef.current;
    const scrim = scrimRef.current;
    if (!panel || !scrim) return;
    const open = openRef.current;
    void Promise.all([
      animateTo(panel, { transform: `translateX(${open ? 0 : -width}px)` }, drawerMotion.ms, standardEasing),
      animateTo(scrim, { opacity: String(open ? drawerMotion.scrimOpacity : 0) }, drawerMotion.ms, standardEasing),
    ]).then(([finished]) => {
      if (finished && !openRef.current) setShown(false);
    });
  }, [width]);

  const moveTo = useCallback(
    (open: boolean) => {
      openRef.current = open;
      // A drawer that is not there yet slides in once it has mounted.
      if (panelRef.current) slide();
      else if (open) setShown(true);
    },
    [slide],
  );

  // A panel just mounted starts closed, or under the finger of a swipe from the edge, and
  // slides to where it is going unless a finger holds it. (Open, it lies at 0 at any width.)
  const mounted = useEffectEvent(() => {
    const held = drag.current?.from !== undefined;
    place(held ? (drag.current?.at ?? 0) : 0);
    if (!held) slide();
  });
  useLayoutEffect(() => {
    if (shown) mounted();
  }, [shown]);

  const hasDrawer = drawer !== undefined;
  const control = useMemo<DrawerControl>(
    () => ({ hasDrawer, open: () => moveTo(true), close: () => moveTo(false) }),
    [hasDrawer, moveTo],
  );
  const { close } = control;

  // Escape closes the drawer. Keyboard focus moves into the open panel and goes back where it
  // was once the drawer has closed.
  useEffect(() => {
    if (!shown) return undefined;
    return holdPanelKeyboard(panelRef.current, () => {
      if (openRef.current) close();
    });
  }, [shown, close]);

  // Drags: a swipe from the left edge over the content opens the drawer, a drag of the panel to
  // the left closes it. Either follows the pointer once it has gone 8 px, more across than
  // down, and settles where it is let go (or where a fling sends it).
  /* eslint-disable react-hooks/refs -- the handlers read the refs while a pointer moves, never while drawing */
  const dragHandlers = (begins: (x: number, view: HTMLElement) => boolean, across: (dx: number) => boolean) =>
    pressHandlers({
      start: (id, { clientX: x, clientY: y }, t, view) => {
        if (begins(x, view)) drag.current = { id, x0: x, y0: y, x, t, vx: 0, at: 0 };
      },
      // Follows the pointer; `capture` keeps the pointer's moves coming here once the drag is the drawer's.
      move: (id, { clientX: x, clientY: y }, t, capture) => {
        const current = drag.current;
        if (current?.id !== id) return;
        const dx = x - current.x0;
        if (current.from === undefined) {
          if (!across(dx) || Math.abs(dx) <= Math.abs(y - current.y0)) return;
          current.from = shownAt();
          capture();
          setShown(true);
        }
        if (t > current.t) current.vx = (x - current.x) / (t - current.t);
        current.x = x;
        current.t = t;
        current.at = Math.max(0, Math.min(1, current.from + dx / Math.max(1, width)));
        place(current.at);
      },
      end: (id) => {
        const current = drag.current;
        if (current?.id !== id) return;
        drag.current = undefined;
        if (current.from !== undefined) moveTo(opensOnRelease(current.vx, current.at));
      },
    });
  const edgeDrag = dragHandlers(
    (x, view) => !openRef.current && x - view.getBoundingClientRect().left <= drawerMotion.edgeWidth,
    (dx) => dx > 8,
  );
  const panelDrag = dragHandlers(
    () => true,
    (dx) => dx < -8,
  );
  /* eslint-enable react-hooks/refs */

  return (
    <DrawerContext.Provider value={control}>
      <View style={{ flex: 1, backgroundColor: toCssColor(backgroundColor) }}>
        <View {...(hasDrawer ? edgeDrag : {})} style={{ flex: 1 }}>
          {children}
        </View>
        {bottom}
        {drawer && shown ? (
          <>
            <View ref={scrimRef} style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close navigation menu"
                testID="drawer-scrim"
                onPress={close}
                style={{ flex: 1 }}
              />
            </View>
            <View
              {...panelDrag}
              ref={panelRef}
              testID="drawer"
              role="navigation"
              accessibilityViewIsModal
              style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, boxShadow: drawerMotion.shadow }}
            >
              {drawer()}
            </View>
          </>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}
