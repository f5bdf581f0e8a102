import { useRef } from 'react';
import type { PanInfo, TargetAndTransition, Variants } from 'motion/react';
import * as motion from 'motion/react-m';
import type { NavigatorState } from './navigator_state.ts';
import { RouteContext, useNavigator } from './route_context.ts';
import type { BottomSheetRoute, Route } from './route.ts';
import { ErrorBoundary } from '../ErrorBoundary.tsx';
import styles from './RouteLayer.module.css';

interface Motion {
  readonly offstage: TargetAndTransition;
  readonly onstage: TargetAndTransition;
  readonly seconds: number;
}

const pageMotion: Motion = { offstage: { x: '100%' }, onstage: { x: 0 }, seconds: 0.25 };
const fadeMotion: Motion = { offstage: { opacity: 0 }, onstage: { opacity: 1 }, seconds: 0.15 };
const dialogMotion: Motion = {
  offstage: { opacity: 0, scale: 0.9 },
  onstage: { opacity: 1, scale: 1 },
  seconds: 0.15,
};
const sheetMotion: Motion = { offstage: { y: '100%' }, onstage: { y: 0 }, seconds: 0.25 };

/**
 * A route that leaves from the top plays its entrance backwards; a replaced one stays put while its
 * successor comes in over it; one taken from below the top goes at once.
 */
function variants({ offstage, onstage, seconds }: Motion): Variants {
  const transition = { duration: seconds, ease: 'easeOut' } as const;
  return {
    offstage,
    onstage: { ...onstage, transition },
    leave: (route: Route) => {
      const departure = route.departure;
      if (departure?.by === 'replace') return { ...onstage, transition: { duration: 0, delay: seconds } };
      if (departure?.fromTop) return { ...offstage, transition };
      return { ...onstage, transition: { duration: 0 } };
    },
  };
}

const pageVariants = variants(pageMotion);
const fadeVariants = variants(fadeMotion);
const dialogVariants = variants(dialogMotion);
const sheetVariants = variants(sheetMotion);

const stage = { initial: 'offstage', animate: 'onstage', exit: 'leave' } as const;

/** Closes `route` by a tap or a drag: a back press when it is on top, else it just goes. */
function dismiss(navigator: NavigatorState, route: Route, askGuards: boolean): void {
  if (navigator.top !== route) navigator.removeRoute(route);
  else if (askGuards) navigator.maybePop();
  else navigator.pop();
}

interface RouteLayerProps {
  route: Route;
  hidden: boolean;
  onEntered: (route: Route) => void;
}

export function RouteLayer({ route, hidden, onEntered }: RouteLayerProps) {
  const navigator = useNavigator();
  const layerClass = `${styles.layer} ${hidden ? styles.hidden : ''}`;
  const cover = { inert: hidden, 'aria-hidden': hidden || undefined };
  const content = <ErrorBoundary>{route.content}</ErrorBoundary>;
  const entered = (definition: unknown) => {
    if (definition === 'onstage') onEntered(route);
  };
  const barrier = (
    <motion.div
      className={styles.barrier}
      style={{ background: route.barrierColor }}
      custom={route}
      variants={fadeVariants}
      {...stage}
      onClick={() => {
        if (route.barrierDismissible && navigator.top === route) dismiss(navigator, route, true);
      }}
    />
  );

  let body;
  switch (route.kind) {
    case 'page':
      body = (
        <motion.div
          className={`${layerClass} ${styles.page}`}
          {...cover}
          custom={route}
          variants={pageVariants}
          {...stage}
          onAnimationComplete={entered}
        >
          {content}
        </motion.div>
      );
      break;
    case 'overlay':
      body = (
        <motion.div
          className={layerClass}
          {...cover}
          custom={route}
          variants={fadeVariants}
          {...stage}
          onAnimationComplete={entered}
        >
          {content}
        </motion.div>
      );
      break;
    case 'dialog':
      body = (
        <div className={layerClass} {...cover} role="dialog" aria-modal>
          {barrier}
          <div className={styles.dialogFrame}>
            <motion.div
              className={styles.dialogBox}
              custom={route}
              variants={dialogVariants}
              {...stage}
              onAnimationComplete={entered}
            >
              {content}
            </motion.div>
          </div>
        </div>
      );
      break;
    case 'bottomSheet':
      body = (
        <div className={layerClass} {...cover} role="dialog" aria-modal>
          {barrier}
          <Sheet route={route as BottomSheetRoute} navigator={navigator} onAnimationComplete={entered} />
        </div>
      );
      break;
  }
  return <RouteContext value={route}>{body}</RouteContext>;
}

interface SheetProps {
  route: BottomSheetRoute;
  navigator: NavigatorState;
  onAnimationComplete: (definition: unknown) => void;
}

/** A drag down by a third of the sheet's height, or a quick flick, closes it. */
function Sheet({ route, navigator, onAnimationComplete }: SheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const height = sheet.current?.offsetHeight ?? 0;
    if (info.offset.y > height / 3 || info.velocity.y > 800) dismiss(navigator, route, false);
  };
  return (
    <motion.div
      ref={sheet}
      className={styles.sheet}
      custom={route}
      variants={sheetVariants}
      {...stage}
      onAnimationComplete={onAnimationComplete}
      drag={route.enableDrag ? 'y' : false}
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0, bottom: 1 }}
      onDragEnd={onDragEnd}
    >
      <ErrorBoundary>{route.content}</ErrorBoundary>
    </motion.div>
  );
}
