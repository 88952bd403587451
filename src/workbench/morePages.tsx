// The workbench's pages opened from its home pages (settings, app lists, renaming,
// permissions, notices, to-dos), by the names the route table opens them with.
export { CustomSettingPage } from './manage/CustomSettingPage';
export { CustomSortPage } from './manage/CustomSortPage';
export { CustomWAppManagePage } from './manage/CustomWAppManagePage';
export { CustomAppSortPage, CustomMoveAppPage, CustomWAppInfoManagePage } from './manage/AppPages';
export { CustomAddAppPage, CustomShowAppPage, CustomShowMydyAppPage } from './manage/AppCentrePages';
export { ChangeWorkStatePage, ResetAppNamePage, ResetMNamePage } from './manage/RenamePages';
export { ResetMyNamePage } from './rename/ResetMyNamePage';
export { CustomPermissionNextPage, CustomPermissionPage } from './manage/PermissionPages';
export { MoreNotice, NoticeDetail } from './notice/NoticePages';
export { TodoPage } from './community/TodoPage';
