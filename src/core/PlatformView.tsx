import { useEffect, useRef, type CSSProperties } from 'react';
import type { CodecValue } from '../platform/bridge_types.ts';
import { PlatformViewLink, type ViewRect } from '../platform/platform_views.ts';

/** The web view as the host sees it: the app's root, which the development frame may move. */
function webViewElement(): Element {
  return document.getElementById('root') ?? document.documentElement;
}

function rectOf(element: Element): ViewRect {
  const box = element.getBoundingClientRect();
  const origin = webViewElement().getBoundingClientRect();
  // A hidden page (covered by another route) has no box: the host hides the view.
  if (box.width === 0 || box.height === 0) return { left: 0, top: 0, width: 0, height: 0 };
  return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
}

const sameRect = (a: ViewRect, b: ViewRect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

interface PlatformViewProps {
  readonly viewType: string;
  /** Read once, when the view is created. */
  readonly creationParams: CodecValue;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Reserves an area of the page for a native view of the host and keeps the host told where it is.
 * Route transitions move the area without any resize, so it is measured once per frame and sent
 * only when it changed.
 */
export function PlatformView({ viewType, creationParams, className, style }: PlatformViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const params = useRef(creationParams);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let last = rectOf(element);
    const link = new PlatformViewLink(viewType, params.current, last);
    let frame = requestAnimationFrame(function follow() {
      const rect = rectOf(element);
      if (!sameRect(rect, last)) {
        last = rect;
        link.move(rect);
      }
      frame = requestAnimationFrame(follow);
    });
    return () => {
      cancelAnimationFrame(frame);
      link.dispose();
    };
  }, [viewType]);

  return <div ref={area} className={className} style={style} data-platform-view={viewType} />;
}
