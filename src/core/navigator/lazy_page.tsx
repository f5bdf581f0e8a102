import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import styles from './lazy_page.module.css';

/** A page whose module is fetched the first time it is shown; `preload` fetches it ahead. */
export type LazyPage<P extends object> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/** The props of a component type. */
type PropsOf<C> = C extends ComponentType<infer P> ? (P extends object ? P : never) : never;

interface LazyPageOptions {
  /** What stands in until the module arrives; the dark base unless given. */
  readonly fallback?: ReactNode;
}

/**
 * A page (or a layer) loaded on demand, so that its module (and everything only it uses) stays off
 * the start road. `name` is the module's export. Until the module arrives the page is the dark base,
 * so a route never flashes white; a layer drawn over the pages passes `fallback: null`. Once the
 * module is there (fetched ahead with `preload`, or by an earlier showing) the page is drawn at once.
 * A failed fetch is tried again on the next ask. The component keeps one identity, so the route
 * table still tells the pages apart by type.
 */
export function lazyPage<K extends string, M extends { readonly [key in K]: ComponentType<never> }>(
  load: () => Promise<M>,
  name: K,
  { fallback = <div className={styles.page} /> }: LazyPageOptions = {},
): LazyPage<PropsOf<M[K]>> {
  const page = lazyComponent(
    () => load().then((module) => module[name] as unknown as ComponentType<PropsOf<M[K]>>),
    fallback,
  );
  page.displayName = name === 'default' ? 'LazyPage' : name;
  return page;
}

function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchModule = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Loaded = lazy(fetchModule);
  function Page(props: P) {
    // Decided once per showing: a page mounted while its module was on the way keeps its loading
    // boundary when the module arrives, so that it is never mounted a second time.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Page.preload = fetchModule;
  return Page;
}
