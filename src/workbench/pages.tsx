// The pages of the workbench, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

type Args = { args: Record<string, unknown> };

export { HomePage } from './home/HomePage';
export const HomeCustomPage = makePlaceholderPage<{ pageId: string; pageName: string }>('HomeCustomPage');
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
export const MoreNotice = makePlaceholderPage<Args>('MoreNotice');
export const NoticeDetail = makePlaceholderPage<Args>('NoticeDetail');
export const CommunityHomePage = makePlaceholderPage<{ catalogId: string }>('CommunityHomePage');
export const TodoPage = makePlaceholderPage('TodoPage');
