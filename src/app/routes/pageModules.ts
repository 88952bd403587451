// Every feature's pages, loaded when the first of them is opened: the route
// files open pages through these, so the first screen's script carries none.
import { lazyPages } from '../../foundation/routes/lazyPages';

type FeatureModules = typeof import('./featurePages');

const whenLoaded: ((m: FeatureModules) => void)[] = [];
let loading: Promise<FeatureModules> | null = null;
let loaded: FeatureModules | null = null;

/** A step run when the pages' chunk has come, before any of its pages shows (at once when it is there). */
export function whenPagesLoad(step: (m: FeatureModules) => void): void {
  if (loaded) step(loaded);
  else whenLoaded.push(step);
}

/** The pages' chunk with its steps run (a failed load is tried again on the next call). */
export function loadFeatureModules(): Promise<FeatureModules> {
  loading ??= import('./featurePages').then(
    (m) => {
      for (const step of whenLoaded.splice(0)) step(m);
      loaded = m;
      return m;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

const pages = loadFeatureModules;

export const Account = lazyPages(() => pages().then((m) => m.Account));
export const Device = lazyPages(() => pages().then((m) => m.Device));
export const Directory = lazyPages(() => pages().then((m) => m.Directory));
export const Oa = lazyPages(() => pages().then((m) => m.Oa));
export const Session = lazyPages(() => pages().then((m) => m.Session));
export const Web = lazyPages(() => pages().then((m) => m.Web));
export const Workbench = lazyPages(() => pages().then((m) => m.Workbench));
