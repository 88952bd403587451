type IdleWait = () => Promise<void>;

const everyLoader: (() => Promise<unknown>)[] = [];

/**
 * A module loaded on its first use, not with the start-up script. The browser fetches every such
 * module in idle time once the first screen is drawn (`loadEveryOnDemandModule`), so it is there offline too.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (loading ??= load().catch((e: unknown) => {
      // A failed chunk is fetched again on the next use.
      loading = null;
      throw e;
    }));
  everyLoader.push(get);
  return get;
}

/** Loads every on-demand module, one after another, each once `whenIdle` lets it; failures wait for their use. */
export async function loadEveryOnDemandModule(whenIdle: IdleWait): Promise<void> {
  for (const load of [...everyLoader]) {
    await whenIdle();
    await load().catch(() => undefined);
  }
}
