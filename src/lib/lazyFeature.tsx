import { type ComponentType, type JSX, lazy, Suspense, useEffect, useState } from 'react';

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
  /**
   * A part that nothing shows before a first need (an overlay, a bar for audio):
   * it draws nothing until `needed(props)` first holds, then `pick(module)`, for
   * good (so a closing overlay still plays its way out). Until the module arrives
   * nothing is drawn; once it is there, later mounts draw at once. `needed` is
   * called on every render and may use hooks. A failed fetch is logged and tried
   * again at the next need.
   */
  onFirstNeed<P extends object>(pick: (module: M) => ComponentType<P>, needed: (props: P) => boolean): ComponentType<P>;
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
    onFirstNeed<P extends object>(pick: (module: M) => ComponentType<P>, needed: (props: P) => boolean) {
      let arrived: ComponentType<P> | undefined;
      return (props: P) => {
        const [Loaded, setLoaded] = useState(() => arrived);
        const wanted = needed(props) && Loaded === undefined;
        useEffect(() => {
          if (wanted)
            get().then(
              (module) => setLoaded(() => (arrived = pick(module))),
              (error: unknown) => console.log(`a part of the app did not load: ${String(error)}`),
            );
        }, [wanted]);
        return Loaded ? <Loaded {...(props as P & JSX.IntrinsicAttributes)} /> : null;
      };
    },
  };
}
