// Document rendering is not needed by the first screen: start-up loads it once the first screen
// has its answers, or it loads at its first use if that comes sooner.

type Documents = typeof import('../documents/index.js');

let loading: Promise<Documents> | null = null;
let loaded: Documents | null = null;

export function loadDocuments(): Promise<Documents> {
  loading ??= import('../documents/index.js').then(
    (module) => (loaded = module),
    (err: unknown) => {
      // A failed load is tried again at the next use.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Runs `use` with the documents module: at once when it has loaded, else once it has. */
export function withDocuments<T>(use: (documents: Documents) => T): T | Promise<T> {
  return loaded ? use(loaded) : loadDocuments().then(use);
}

/** Loads the module ahead of its first use. */
export function preloadDocuments(): void {
  loadDocuments().catch((err: unknown) => console.error('[app] document rendering could not load:', err));
}
