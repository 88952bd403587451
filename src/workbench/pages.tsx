// The pages of the workbench, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

type Args = { args: Record<string, unknown> };

export { HomePage } from './home/HomePage';
export { HomeCustomPage } from './v1/HomeCustomPage';
export { HomeCustomPageV3 } from './v3/HomeCustomPageV3';
export const CustomSettingPage = makePlaceholderPage<{ name: string; list: unknown[] }>('CustomSettingPage');
export const CustomSortPage = makePlaceholderPage<{ list: unknown[] }>('CustomSortPage');
export const CustomWAppManagePage = makePlaceholderPage<{ index: number; list: unknown[]; pageName: string }>('CustomWAppManagePage');
export const CustomAppSortPage = makePlaceholderPage<Args>('CustomAppSortPage');
export const CustomAddAppPage = makePlaceholderPage<{ index: number; list: unknown[] }>('CustomAddAppPage');
export const CustomShowAppPage = makePlaceholderPage<{ index: number; list: unknown[]; pageName: string }>('CustomShowAppPage');
export const CustomShowMydyAppPage = makePlaceholderPage<{ index: number; list: unknown[]; pageName: string }>('CustomShowMydyAppPage');
export const ResetMNamePage = makePlaceholderPage<Args>('ResetMNamePage');
export const ChangeWorkStatePage = makePlaceholderPage('ChangeWorkStatePage');
export { ResetMyNamePage } from './rename/ResetMyNamePage';
export const ResetAppNamePage = makePlaceholderPage<Args>('ResetAppNamePage');
export const CustomWAppInfoManagePage = makePlaceholderPage<{ map: Record<string, unknown>; index: number; pageName: string }>('CustomWAppInfoManagePage');
export const CustomMoveAppPage = makePlaceholderPage<{ list: unknown[]; index: number; appindex: number }>('CustomMoveAppPage');
export const CustomPermissionPage = makePlaceholderPage<Args>('CustomPermissionPage');
export const CustomPermissionNextPage = makePlaceholderPage<{ obj: Record<string, unknown> }>('CustomPermissionNextPage');
export { MoreNotice, NoticeDetail } from './notice/NoticePages';
export { CommunityHomePage } from './community/CommunityHomePage';
export { TodoPage } from './community/TodoPage';
