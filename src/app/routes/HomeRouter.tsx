/*
 * Connects the home paths to their pages when the router calls initRouter. A page gets its input
 * in one of two ways: from the query of the path, through queryValue, or from the arguments object
 * of the push, through the arg helpers and routeArguments. Query values are text, so lists, maps
 * and openers travel as arguments. Small factories serve paths that differ only in a flag or a
 * page code.
 */
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { HomePaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { openerOf, unwrapOpened } from '../../workbench/manage/opener';
import { argInt, argList, argMap, argText, routeArguments } from './routeArgs';
import { Account, Device, Directory, Session, Workbench, WorkbenchHomes, WorkbenchMore } from './pageModules';

export class HomeRouter extends RouteGroup(HomePaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    const H = HomePaths;
    // Both values come from the push arguments, so a query on this path has no effect on the page.
    router.define(H.pdfPage, (ctx) => <Device.PDFViewerPage pdfPath={argText(ctx, 'pdfPath')} title={argText(ctx, 'title')} />);
    router.define(H.homePage, () => <Workbench.HomePage />);
    router.define(H.myPage, () => <Account.MyPage />);
    router.define(H.myPageCustom, (_c, p) => <Account.MyPageCustom catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} />);
    router.define(H.myPageCustomV3, (_c, p) => (
      <Account.MyPageCustomV3 catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} />
    ));
    router.define(H.mySettingPage, () => <Account.MySettingPage />);
    router.define(H.myInfoPage, () => <Account.MyInfoPage />);
    // Returns a route builder with showNav fixed at registration, while catalogId and name are
    // read from the query at each opening.
    const message = (flag: boolean) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Directory.HomeContactPage catalogId={queryValue(p, 'catalogId')} showNav={flag} name={queryValue(p, 'name')} />
    );
    router.define(H.messagePage, message(true));
    router.define(H.messagePageNz, message(false));
    // The same pattern for the contact list. Two of the paths below show the navigation and the Nz
    // one does not.
    const contacts = (flag: boolean) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Directory.NextAllContactPage catalogId={queryValue(p, 'catalogId')} showNav={flag} />
    );
    router.define(H.contactPageCustom, contacts(true));
    router.define(H.contactPage, contacts(true));
    router.define(H.contactPageNz, contacts(false));
    // The title is read from the argument 't2', not 'title', so callers of both paths must use
    // that key.
    const nextContact = (ctx: BuildContext) => <Directory.NextContactPage id={argText(ctx, 'id')} title={argText(ctx, 't2')} />;
    router.define(H.contactPageNext, nextContact);
    router.define(H.contactPageNextForUnit, nextContact);
    router.define(H.contactPageInfo, (ctx) => <Directory.PersonInfoContactPage contact={argMap(ctx)} />);
    // The page code is set by the path and cannot be chosen through the query. The plain V3 path
    // and the SY path both use 'custom-v3-sy', so they open the same page.
    const v3 = (pageCode: string) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Workbench.HomeCustomPageV3 catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} pageCode={pageCode} />
    );
    router.define(H.customPageV3, v3('custom-v3-sy'));
    router.define(H.customPageV3OA, v3('custom-v3-oa'));
    router.define(H.customPageV3SY, v3('custom-v3-sy'));
    router.define(H.customPageV3SQSY, v3('custom-v3-sqsy'));
    router.define(H.customPage, (_c, p) => (
      <WorkbenchHomes.HomeCustomPage catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} />
    ));
    // Unlike the V3 paths above, this one reads arguments. An empty title also falls back: title
    // '' with name 'Tools' shows 'Tools'.
    router.define(H.customPageNext, (ctx) => (
      // A page of its own over the one that opened it: the back arrow, and its title (the name when none is given).
      <Workbench.HomeCustomPageV3 catalogId={argText(ctx, 'catalogId')} name={argText(ctx, 'name')} pageCode="custom-v3-sqsy" pushedTitle={argText(ctx, 'title') || argText(ctx, 'name')} />
    ));
    router.define(H.customSettingPage, (ctx) => (
      <WorkbenchMore.CustomSettingPage name={argText(ctx, 'name')} list={argList(ctx, 'list')} opener={openerOf(routeArguments(ctx))} />
    ));
    // The arguments carry both the list and the opener, so they are unwrapped once and split. A
    // value that is not an array becomes an empty list.
    router.define(H.customSortPage, (ctx) => {
      const { value, opener } = unwrapOpened(routeArguments(ctx));
      return <WorkbenchMore.CustomSortPage list={Array.isArray(value) ? value : []} opener={opener} />;
    });
    // Shared by the routes below whose page needs the opener; it is read from the arguments when
    // the route is built, not at registration.
    const opener = (ctx: BuildContext) => openerOf(routeArguments(ctx));
    router.define(H.customWAppPage, (ctx) => (
      <WorkbenchMore.CustomWAppManagePage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} opener={opener(ctx)} />
    ));
    // The arguments are handed over whole, so the page itself has to read them.
    router.define(H.customAppSortPage, (ctx) => <WorkbenchMore.CustomAppSortPage args={routeArguments(ctx)} />);
    router.define(H.customAddAppPage, (ctx) => <WorkbenchMore.CustomAddAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} opener={opener(ctx)} />);
    router.define(H.customShowAppPage, (ctx) => (
      <WorkbenchMore.CustomShowAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} />
    ));
    router.define(H.customShowMyDyAppPage, (ctx) => (
      <WorkbenchMore.CustomShowMydyAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} />
    ));
    router.define(H.customResetMNamePage, (ctx) => <WorkbenchMore.ResetMNamePage args={routeArguments(ctx)} />);
    router.define(H.customResetWorkStatePage, () => <WorkbenchMore.ChangeWorkStatePage />);
    router.define(H.myInfoPageResetName, (ctx) => <WorkbenchMore.ResetMyNamePage args={argMap(ctx)} />);
    router.define(H.customResetAPPNamePage, (ctx) => <WorkbenchMore.ResetAppNamePage args={routeArguments(ctx)} />);
    // The map is nested one level down, under the key 'map'. Null has typeof 'object' too, so it
    // is ruled out first; null, text or a number gives the page an empty map.
    router.define(H.customAppInfoManagePage, (ctx) => {
      const map = argMap(ctx).map;
      return (
        <WorkbenchMore.CustomWAppInfoManagePage
          map={map && typeof map === 'object' ? (map as Record<string, unknown>) : {}}
          index={argInt(ctx, 'index')}
          pageName={argText(ctx, 'pageName')}
          opener={opener(ctx)}
        />
      );
    });
    router.define(H.customMoveAppPage, (ctx) => (
      <WorkbenchMore.CustomMoveAppPage list={argList(ctx, 'list')} index={argInt(ctx, 'index')} appindex={argInt(ctx, 'appindex')} opener={opener(ctx)} />
    ));
    router.define(H.customPermissionPage, (ctx) => <WorkbenchMore.CustomPermissionPage args={routeArguments(ctx)} />);
    // The same check as for the app info page, here on the key 'obj'.
    router.define(H.customPermissionPageNext, (ctx) => {
      const obj = argMap(ctx).obj;
      return <WorkbenchMore.CustomPermissionNextPage obj={obj && typeof obj === 'object' ? (obj as Record<string, unknown>) : {}} />;
    });
    // The arguments are a bare flag here, not a map. No arguments mean true, and true stays true;
    // anything else, such as false or an object, gives false.
    router.define(H.qrcodeReaderViewPage, (ctx) => {
      const a = routeArguments(ctx);
      return <Session.QrcodeReaderViewPage isPushResult={a === undefined || a === null ? true : a === true} />;
    });
    // Entries that are not numbers are dropped without an error: [0, '1', 2] reaches the page as
    // [0, 2], which is a different gesture. Callers must therefore pass numbers, not digits as
    // text.
    router.define(H.gPasswordPagePage, (ctx) => {
      const answer = argList(ctx, 'answer').filter((n): n is number => typeof n === 'number');
      return <Account.GPasswordPage answer={answer} />;
    });
    router.define(H.setGPasswordPage, () => <Account.SetGPasswordPage />);
    router.define(H.myGPwdPage, () => <Account.MyGPwdPage />);
    // Both notice pages receive the arguments as a map and pick out their own values.
    router.define(H.noticeMorePage, (ctx) => <WorkbenchMore.MoreNotice args={argMap(ctx)} />);
    router.define(H.noticeDetailPage, (ctx) => <WorkbenchMore.NoticeDetail args={argMap(ctx)} />);
  }
}
