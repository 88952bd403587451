/** Devices carry every page in their bundle: nothing to fetch ahead. */
export function keepPagesForOffline(): void {}

/** Nothing is fetched ahead on devices. */
export function pagesKept(): Promise<void> {
  return Promise.resolve();
}
