// Vertical drags in a browser, by the page's own pointer and touch events: a finger by its touch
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

/** The handlers of a view that follows drags as `drag` says. */
export function verticalDragHandlers(drag: VerticalDrag): ViewProps {
  let down: Down | undefined;
  const start = (id: string, { clientX, clientY }: Touch | PointerEvent) => {
    down = { id, x0: clientX, y0: clientY, taken: false };
  };
  const move = (id: string, { clientX, clientY }: Touch | PointerEvent, capture: () => void) => {
    if (down?.id !== id) return;
    const dy = clientY - down.y0;
    if (!down.taken) {
      if (!drag.takes(dy, clientX - down.x0)) return;
      down.taken = true;
      capture();
    }
    drag.move(dy);
  };
  const end = (id: string, { clientY }: Touch | PointerEvent, letGo: boolean) => {
    const current = down;
    if (current?.id !== id) return;
    down = undefined;
    if (current.taken) drag.end(clientY - current.y0, letGo);
  };
  const touches = (e: { nativeEvent: unknown }, each: (id: string, touch: Touch) => void) => {
    for (const touch of Array.from((e.nativeEvent as TouchEvent).changedTouches))
      each(`touch ${touch.identifier}`, touch);
  };
  const mouse = (e: { nativeEvent: unknown }, each: (id: string, event: PointerEvent) => void) => {
    const event = e.nativeEvent as PointerEvent;
    if (event.pointerType !== 'touch') each(`pointer ${event.pointerId}`, event);
  };
  return {
    onTouchStart: (e) => touches(e, start),
    onTouchMove: (e) => touches(e, (id, touch) => move(id, touch, () => undefined)),
    onTouchEnd: (e) => touches(e, (id, touch) => end(id, touch, true)),
    onTouchCancel: (e) => touches(e, (id, touch) => end(id, touch, false)),
    onPointerDown: (e) => mouse(e, (id, event) => event.button === 0 && start(id, event)),
    onPointerMove: (e) =>
      mouse(e, (id, event) =>
        move(id, event, () => (e.currentTarget as unknown as HTMLElement).setPointerCapture(event.pointerId)),
      ),
    onPointerUp: (e) => mouse(e, (id, event) => end(id, event, true)),
    onPointerCancel: (e) => mouse(e, (id, event) => end(id, event, false)),
  };
}
