import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import type { NavigatorState } from './navigator_state.ts';
import { RouteContext, useNavigator } from './route_context.ts';
import type { BottomSheetRoute, Route } from './route.ts';
import { ErrorBoundary } from '../ErrorBoundary.tsx';
import styles from './RouteLayer.module.css';

// Transitions run on the Web Animations API, so the start road carries no animation library.

interface Motion {
  readonly offstage: Keyframe;
  readonly seconds: number;
}

const pageMotion: Motion = { offstage: { transform: 'translateX(100%)' }, seconds: 0.25 };
const fadeMotion: Motion = { offstage: { opacity: 0 }, seconds: 0.15 };
const dialogMotion: Motion = { offstage: { opacity: 0, transform: 'scale(0.9)' }, seconds: 0.15 };
const sheetMotion: Motion = { offstage: { transform: 'translateY(100%)' }, seconds: 0.25 };
/** The onstage state is the layer's own style: no transform, full opacity. */
const onstage: Keyframe = { opacity: 1, transform: 'none' };

/** Switches: tests in a document whose animations never end run every transition at once. */
export const routeTransitions = { skip: false };

function animated(element: HTMLElement | null): element is HTMLElement {
  return element !== null && !routeTransitions.skip && typeof element.animate === 'function';
}

/** Plays the route's entrance; the answer resolves once it has ended (at once when nothing plays). */
function enter(
  element: HTMLElement | null,
  { offstage, seconds }: Motion,
  running: Animation[],
): Promise<void> {
  if (!animated(element)) return Promise.resolve();
  const animation = element.animate([offstage, onstage], { duration: seconds * 1000, easing: 'ease-out' });
  running.push(animation);
  return animation.finished.then(() => undefined);
}

/**
 * A route that leaves from the top plays its entrance backwards (from where it is, a dragged sheet
 * included); a replaced one stays put while its successor comes in over it; one taken from below the
 * top goes at once.
 */
function leave(element: HTMLElement | null, route: Route, { offstage, seconds }: Motion): Promise<void> {
  const departure = route.departure;
  if (!animated(element) || !departure) return Promise.resolve();
  if (departure.by === 'replace') return new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  if (!departure.fromTop) return Promise.resolve();
  const animation = element.animate([offstage], {
    duration: seconds * 1000,
    easing: 'ease-out',
    fill: 'forwards',
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Closes `route` by a tap or a drag: a back press when it is on top, else it just goes. */
function dismiss(navigator: NavigatorState, route: Route, askGuards: boolean): void {
  if (navigator.top !== route) navigator.removeRoute(route);
  else if (askGuards) navigator.maybePop();
  else navigator.pop();
}

function motionOf(route: Route): Motion {
  switch (route.kind) {
    case 'page':
      return pageMotion;
    case 'overlay':
      return fadeMotion;
    case 'dialog':
      return dialogMotion;
    case 'bottomSheet':
      return sheetMotion;
  }
}

/**
 * Runs the layer's entrance when `animateIn` (a route pushed after the navigator was drawn), and its
 * departure once `leaving` is set, telling the navigator when each has ended.
 */
function useTransitions(
  route: Route,
  main: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
  {
    animateIn,
    leaving,
    onEntered,
    onLeft,
  }: Pick<RouteLayerProps, 'animateIn' | 'leaving' | 'onEntered' | 'onLeft'>,
): void {
  useLayoutEffect(() => {
    if (leaving) return;
    if (!animateIn) {
      onEntered(route);
      return;
    }
    const running: Animation[] = [];
    let cancelled = false;
    void enter(barrier.current, fadeMotion, running);
    enter(main.current, motionOf(route), running).then(
      () => {
        if (!cancelled) onEntered(route);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      for (const animation of running) animation.cancel();
    };
    // The entrance plays once, when the layer is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    let cancelled = false;
    void Promise.all([
      leave(barrier.current, route, fadeMotion),
      leave(main.current, route, motionOf(route)),
    ]).then(() => {
      if (!cancelled) onLeft(route);
    });
    return () => {
      cancelled = true;
    };
  }, [leaving, route, main, barrier, onLeft]);
}

interface RouteLayerProps {
  route: Route;
  hidden: boolean;
  /** Pushed after the navigator was drawn: it comes in with its transition. */
  animateIn: boolean;
  /** Off the stack: it plays its departure, then `onLeft` lets it go. */
  leaving: boolean;
  onEntered: (route: Route) => void;
  onLeft: (route: Route) => void;
}

export function RouteLayer(props: RouteLayerProps) {
  const { route, hidden, leaving } = props;
  const navigator = useNavigator();
  const main = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  useTransitions(route, main, barrierRef, props);
  const layerClass = `${styles.layer} ${hidden ? styles.hidden : ''}`;
  // A leaving route takes no more taps, so a double tap cannot close what lies beneath it.
  const cover = { inert: hidden || leaving, 'aria-hidden': hidden || undefined };
  const content = <ErrorBoundary>{route.content}</ErrorBoundary>;
  const barrier = (
    <div
      ref={barrierRef}
      className={styles.barrier}
      style={{ background: route.barrierColor }}
      onClick={() => {
        if (route.barrierDismissible && navigator.top === route) dismiss(navigator, route, true);
      }}
    />
  );

  let body;
  switch (route.kind) {
    case 'page':
      body = (
        <div ref={main} className={`${layerClass} ${styles.page}`} {...cover}>
          {content}
        </div>
      );
      break;
    case 'overlay':
      body = (
        <div ref={main} className={layerClass} {...cover}>
          {content}
        </div>
      );
      break;
    case 'dialog':
      body = (
        <div className={layerClass} {...cover} role="dialog" aria-modal>
          {barrier}
          <div className={styles.dialogFrame}>
            <div ref={main} className={styles.dialogBox}>
              {content}
            </div>
          </div>
        </div>
      );
      break;
    case 'bottomSheet':
      body = (
        <div className={layerClass} {...cover} role="dialog" aria-modal>
          {barrier}
          <Sheet sheet={main} route={route as BottomSheetRoute} navigator={navigator} />
        </div>
      );
      break;
  }
  return <RouteContext value={route}>{body}</RouteContext>;
}

/** Pixels a press must move down before it drags the sheet, so taps inside it stay taps. */
const dragStartPx = 3;
/** A release faster than this (points per second, downwards) closes the sheet whatever its offset. */
const flickSpeed = 800;

interface Drag {
  pointer: number;
  startY: number;
  offset: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  speed: number;
}

function placeSheet(element: HTMLElement, offset: number): void {
  element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
}

interface SheetProps {
  sheet: RefObject<HTMLDivElement | null>;
  route: BottomSheetRoute;
  navigator: NavigatorState;
}

/** A drag down by a third of the sheet's height, or a quick flick, closes it; upwards it does not move. */
function Sheet({ sheet, route, navigator }: SheetProps) {
  const drag = useRef<Drag | undefined>(undefined);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!route.enableDrag || !event.isPrimary) return;
    const now = event.timeStamp;
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      offset: 0,
      dragging: false,
      lastY: event.clientY,
      lastTime: now,
      speed: 0,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = sheet.current;
    if (!state || !element || event.pointerId !== state.pointer) return;
    const moved = event.clientY - state.startY;
    if (!state.dragging) {
      if (Math.abs(moved) < dragStartPx) return;
      state.dragging = true;
      // Captured only once it drags, so that a tap still reaches what was pressed.
      element.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - state.lastTime;
    if (elapsed > 0) state.speed = ((event.clientY - state.lastY) / elapsed) * 1000;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    state.offset = Math.max(0, moved);
    placeSheet(element, state.offset);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = sheet.current;
    if (!state || event.pointerId !== state.pointer) return;
    drag.current = undefined;
    if (!state.dragging || !element) return;
    const height = element.offsetHeight;
    if (event.type === 'pointerup' && (state.offset > height / 3 || state.speed > flickSpeed)) {
      dismiss(navigator, route, false);
      return;
    }
    placeSheet(element, 0);
    if (animated(element)) {
      element.animate([{ transform: `translateY(${state.offset}px)` }, onstage], {
        duration: sheetMotion.seconds * 1000,
        easing: 'ease-out',
      });
    }
  };
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <ErrorBoundary>{route.content}</ErrorBoundary>
    </div>
  );
}
