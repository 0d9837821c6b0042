/** An `import()` that remembers its module once loaded, so code fetched ahead can be drawn at once. */
export interface ModuleLoader<M> {
  (): Promise<M>;
  /** The module, once a load has finished. */
  readonly loaded: M | undefined;
}

export function moduleLoader<M>(load: () => Promise<M>): ModuleLoader<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const get = () =>
    (pending ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A later call tries the network again.
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as ModuleLoader<M>;
}
