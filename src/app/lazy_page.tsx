import { lazy, Suspense, type ComponentType } from 'react';
import styles from './PlaceholderPage.module.css';

/** A page whose module is fetched the first time it is shown; `preload` fetches it ahead. */
export type LazyPage<P extends object> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/**
 * A page loaded on demand, so that its module (and everything only it uses) stays off the start
 * road. `name` is the module's export; until the module arrives the page is the dark base, so a
 * route never flashes white. The component keeps one identity, so the route table still tells the
 * pages apart by type.
 */
export function lazyPage<K extends string, P extends object>(
  load: () => Promise<{ readonly [key in K]: ComponentType<P> }>,
  name: K,
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchModule = () => (loading ??= load().then((module) => ({ default: module[name] })));
  const Loaded = lazy(fetchModule);
  function Page(props: P) {
    return (
      <Suspense fallback={<div className={styles.page} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Page.displayName = name === 'default' ? 'LazyPage' : name;
  Page.preload = fetchModule;
  return Page;
}
