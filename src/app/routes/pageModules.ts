// Every feature's pages, loaded when the first of them is opened: the route
// files open pages through these, so the first screen's script carries none.
import { lazyPages } from '../../foundation/routes/lazyPages';

const pages = () => import('./featurePages');

export const Account = lazyPages(() => pages().then((m) => m.Account));
export const Device = lazyPages(() => pages().then((m) => m.Device));
export const Directory = lazyPages(() => pages().then((m) => m.Directory));
export const Oa = lazyPages(() => pages().then((m) => m.Oa));
export const Session = lazyPages(() => pages().then((m) => m.Session));
export const Web = lazyPages(() => pages().then((m) => m.Web));
export const Workbench = lazyPages(() => pages().then((m) => m.Workbench));
