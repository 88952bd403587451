// The pages of the workbench, by the names the route table opens them with.
export { HomePage } from './home/HomePage';
export { HomeCustomPage } from './v1/HomeCustomPage';
export { HomeCustomPageV3 } from './v3/HomeCustomPageV3';
export { CustomSettingPage } from './manage/CustomSettingPage';
export { CustomSortPage } from './manage/CustomSortPage';
export { CustomWAppManagePage } from './manage/CustomWAppManagePage';
export { CustomAppSortPage, CustomMoveAppPage, CustomWAppInfoManagePage } from './manage/AppPages';
export { CustomAddAppPage, CustomShowAppPage, CustomShowMydyAppPage } from './manage/AppCentrePages';
export { ChangeWorkStatePage, ResetAppNamePage, ResetMNamePage } from './manage/RenamePages';
export { ResetMyNamePage } from './rename/ResetMyNamePage';
export { CustomPermissionNextPage, CustomPermissionPage } from './manage/PermissionPages';
export { MoreNotice, NoticeDetail } from './notice/NoticePages';
export { CommunityHomePage } from './community/CommunityHomePage';
export { TodoPage } from './community/TodoPage';
