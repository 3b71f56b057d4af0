import { type ComponentType, type JSX, lazy, Suspense } from 'react';

/**
 * A feature whose screens (or other parts) come in a bundle of their own, fetched on first need
 * (in the browser, `import()` of the feature's module is a separate request).
 * `preload` fetches it ahead, so that by the time a person opens one of its
 * screens it is there. A failed fetch (the network was down) is tried again
 * when a screen of the feature is next shown.
 */
export interface LazyFeature<M> {
  preload(): void;
  /** The feature's module, fetched if it has not arrived yet. */
  load(): Promise<M>;
  /** A screen that renders `pick(module)` once the feature has arrived, and nothing before. */
  screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P>;
}

export function lazyFeature<M>(load: () => Promise<M>): LazyFeature<M> {
  let loading: Promise<M> | undefined;
  const get = (): Promise<M> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    preload: () => {
      get().catch(() => undefined);
    },
    load: get,
    screen<P extends object>(pick: (module: M) => ComponentType<P>): ComponentType<P> {
      // A lazy component keeps a failed load for good: after a failure the next mount gets a fresh one.
      const make = () =>
        lazy(() =>
          get().then(
            (module) => ({ default: pick(module) }),
            (error: unknown) => {
              Loaded = make();
              throw error;
            },
          ),
        );
      let Loaded = make();
      const Screen = (props: P) => (
        <Suspense fallback={null}>
          <Loaded {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      );
      return Screen;
    },
  };
}
