import type { NavigatorState } from './navigator_state.ts';

const depthKey = 'navigatorDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per route above the root, so that the browser's back button walks
 * the same stack. Only one history traversal is in flight at a time; whatever changed meanwhile is
 * caught up when it lands. A back press that the top route refuses puts its entry back.
 * Answers the function that stops the syncing.
 */
export function syncWithBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  let traversing = false;
  let handlingBack = false;

  const wanted = () => navigator.stack.length - 1;

  const sync = () => {
    if (traversing || handlingBack) return;
    const target = wanted();
    while (depth < target) {
      depth++;
      history.pushState({ [depthKey]: depth }, '');
    }
    if (depth > target) {
      traversing = true;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (traversing) {
      traversing = false;
      depth = landed;
    } else if (landed < depth) {
      const steps = depth - landed;
      depth = landed;
      handlingBack = true;
      try {
        for (let i = 0; i < steps && navigator.canPop(); i++) {
          const before = navigator.stack.length;
          navigator.maybePop();
          if (navigator.stack.length === before) break;
        }
      } finally {
        handlingBack = false;
      }
    } else {
      depth = landed;
    }
    sync();
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
  };
}
