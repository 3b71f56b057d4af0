// Presses and vertical drags in a browser, by the page's own pointer and touch events: a finger by its touch
// events, which go on while the browser scrolls (its pointer is then cancelled); the mouse and a
// pen by their pointer events, held by the view once the drag is its own.

import type { ViewProps } from 'react-native';

/** What a view does with a drag; `dy` and `dx` are how far it has gone since it went down. */
export interface VerticalDrag {
  /** Whether the drag becomes the view's now (asked on each move until it does). */
  takes(dy: number, dx: number): boolean;
  /** Each move once the drag is the view's. */
  move(dy: number): void;
  /** The drag the view took is over: let go, or cancelled by the browser. */
  end(dy: number, letGo: boolean): void;
}

interface Down {
  id: string;
  x0: number;
  y0: number;
  taken: boolean;
}

/** Where a press is, as a touch or a pointer event gives it. */
export type PressPoint = Touch | PointerEvent;

/**
 * A press followed through the page's own events. `id` tells presses apart (each finger is
 * one); `t` is the event's time in ms; `view` is the element the handlers are on; `capture`
 * keeps a mouse's or pen's moves coming to that element (a finger's come anyway).
 */
export interface PressEvents {
  start(id: string, at: PressPoint, t: number, view: HTMLElement): void;
  move(id: string, at: PressPoint, t: number, capture: () => void): void;
  /** The press is over: let go, or cancelled by the browser. */
  end(id: string, at: PressPoint, letGo: boolean): void;
}

/** The handlers of a view that follows presses as `press` says. */
export function pressHandlers(press: PressEvents): ViewProps {
  const touches = (e: { nativeEvent: unknown }, each: (id: string, touch: Touch, t: number) => void) => {
    const event = e.nativeEvent as TouchEvent;
    for (const touch of Array.from(event.changedTouches)) each(`touch ${touch.identifier}`, touch, event.timeStamp);
  };
  const mouse = (e: { nativeEvent: unknown }, each: (id: string, event: PointerEvent) => void) => {
    const event = e.nativeEvent as PointerEvent;
    if (event.pointerType !== 'touch') each(`pointer ${event.pointerId}`, event);
  };
  const element = (e: { currentTarget: unknown }) => e.currentTarget as HTMLElement;
  return {
    onTouchStart: (e) => touches(e, (id, touch, t) => press.start(id, touch, t, element(e))),
    onTouchMove: (e) => touches(e, (id, touch, t) => press.move(id, touch, t, () => undefined)),
    onTouchEnd: (e) => touches(e, (id, touch) => press.end(id, touch, true)),
    onTouchCancel: (e) => touches(e, (id, touch) => press.end(id, touch, false)),
    onPointerDown: (e) =>
      mouse(e, (id, event) => event.button === 0 && press.start(id, event, event.timeStamp, element(e))),
    onPointerMove: (e) =>
      mouse(e, (id, event) =>
        press.move(id, event, event.timeStamp, () => element(e).setPointerCapture(event.pointerId)),
      ),
    onPointerUp: (e) => mouse(e, (id, event) => press.end(id, event, true)),
    onPointerCancel: (e) => mouse(e, (id, event) => press.end(id, event, false)),
  };
}

/** The handlers of a view that follows drags as `drag` says. */
export function verticalDragHandlers(drag: VerticalDrag): ViewProps {
  let down: Down | undefined;
  return pressHandlers({
    start: (id, { clientX, clientY }) => {
      down = { id, x0: clientX, y0: clientY, taken: false };
    },
    move: (id, { clientX, clientY }, _t, capture) => {
      if (down?.id !== id) return;
      const dy = clientY - down.y0;
      if (!down.taken) {
        if (!drag.takes(dy, clientX - down.x0)) return;
        down.taken = true;
        capture();
      }
      drag.move(dy);
    },
    end: (id, { clientY }, letGo) => {
      const current = down;
      if (current?.id !== id) return;
      down = undefined;
      if (current.taken) drag.end(clientY - current.y0, letGo);
    },
  });
}
