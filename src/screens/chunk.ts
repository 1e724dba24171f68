// Code fetched apart on the web: one fetch shared by every caller, and the module kept once here.

export interface Chunk<M> {
  /** Fetches the chunk once; a failed fetch is tried again at the next call. */
  load(): Promise<M>;
  /** The module when already fetched, so that a page opened again draws at once. */
  loaded(): M | null;
}

export function chunk<M>(fetchModule: () => Promise<M>): Chunk<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      if (!loading) {
        const attempt = fetchModule().then((m) => (module = m));
        attempt.catch(() => {
          if (loading === attempt) loading = null;
        });
        loading = attempt;
      }
      return loading;
    },
    loaded: () => module,
  };
}
