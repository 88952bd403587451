// Every feature's pages, loaded when one of them is first opened: the route
// files open pages through these, so the first screen's script carries none.
import { lazyPages } from '../../foundation/routes/lazyPages';

export const Account = lazyPages(() => import('../../account/pages'));
export const Device = lazyPages(() => import('../../device/pages'));
export const Directory = lazyPages(() => import('../../directory/pages'));
export const Oa = lazyPages(() => import('../../oa/pages'));
export const Session = lazyPages(() => import('../../session/pages'));
export const Web = lazyPages(() => import('../../web/pages'));
export const Workbench = lazyPages(() => import('../../workbench/pages'));
