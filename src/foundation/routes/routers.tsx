/*
 * Maps the app's paths to page elements, one class per feature group. Each `initRouter` gives the
 * router a builder per path, and a builder takes its page's props from one of two places: the
 * query values in its second parameter, or the arguments object pushed with the route and reached
 * through the context. The `arg...` helpers turn those loosely typed arguments into the types the
 * pages expect, with an empty value for what is missing. The groups hold no state of their own.
 */
import * as Account from '../../account/pages';
import * as Device from '../../device/pages';
import * as Directory from '../../directory/pages';
import * as Oa from '../../oa/pages';
import * as Session from '../../session/pages';
import * as Workbench from '../../workbench/pages';
import type { BuildContext } from '../navigation/AppRoute';
import { NotFoundPage } from './NotFoundPage';
import { queryValue, type PathRouter } from './PathRouter';
import { Routes, type IRouterProvider } from './Routes';
import { buildWebRoute } from './webRouteBuilder';
import { DemoPaths, HomePaths, LoginPaths, OaPaths, SearchPaths, SkillPaths, SplashPaths, WebviewPaths } from '../navigation/paths';

/** The route's arguments object (as pushed with its settings). */
export function routeArguments(ctx: BuildContext): unknown {
  // Undefined when the context has no route, which the helpers below treat as no arguments.
  return ctx.route?.settings.arguments;
}

/**
 * Anything but a plain map of arguments (null, a list, a bare string or boolean) becomes a new
 * empty object, so key lookups need no check. A map is passed on as the same object, not a copy: a
 * page that changes it changes the caller's.
 */
function argMap(ctx: BuildContext): Record<string, unknown> {
  const a = routeArguments(ctx);
  return a && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
}

/**
 * Missing and null become '', and other values their string form: 12 gives "12", false gives
 * "false".
 */
function argText(ctx: BuildContext, key: string): string {
  const v = argMap(ctx)[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Numbers lose their fraction toward zero (3.9 gives 3) and text is parsed from its start ("12px"
 * gives 12). Missing or unreadable values give 0, so a page cannot tell an absent index from the
 * first one.
 */
function argInt(ctx: BuildContext, key: string): number {
  const v = argMap(ctx)[key];
  return typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10) || 0;
}

/**
 * Only the list itself is checked, not its elements; anything that is not an array gives a new
 * empty list.
 */
function argList(ctx: BuildContext, key: string): unknown[] {
  const v = argMap(ctx)[key];
  return Array.isArray(v) ? v : [];
}

export class SplashRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SplashPaths.splashPage, () => <Account.SplashPage />);
  }
}

export class LoginRouter implements IRouterProvider {

  initRouter(router: PathRouter): void {
    router.define(LoginPaths.loginPage, (ctx) => {
      const a = routeArguments(ctx);
      // Three cases: no arguments map leaves the close button hidden, a map without the key shows
      // it, and a map with the key shows it only for a strict `true`. So `{}` gives true, while `{
      // isShowCloseIconButton: 'true' }` gives false.
      let show = false;
      if (a && typeof a === 'object' && !Array.isArray(a)) {
        const m = a as Record<string, unknown>;
        show = 'isShowCloseIconButton' in m ? m.isShowCloseIconButton === true : true;
      }
      return <Account.LoginPage isShowCloseIconButton={show} />;
    });
    router.define(LoginPaths.registerPage, () => <Account.RegisterPage />);
    router.define(LoginPaths.verifyAccountPage, (_c, p) => (
      <Account.VerifyAccountPage phoneNumberStr={queryValue(p, 'phoneNumberStr')} pageType={1} />
    ));
    // The same page as the path above; only the fixed `pageType` tells the two uses apart, so it
    // must stay tied to the path.
    router.define(LoginPaths.resetPasswordOldPage, (_c, p) => (
      <Account.VerifyAccountPage phoneNumberStr={queryValue(p, 'phoneNumberStr')} pageType={2} />
    ));
    router.define(LoginPaths.verifyPcPage, (_c, p) => <Account.VerifyPcPage uuid={queryValue(p, 'uuid')} />);
  }
}

/**
 * Builders written `(_c, p)` read the query and those written `(ctx)` read the pushed arguments;
 * none reads both. Moving a path from one form to the other means changing every caller that opens
 * it.
 */
export class HomeRouter implements IRouterProvider {

  initRouter(router: PathRouter): void {
    const H = HomePaths;
    router.define(H.pdfPage, (ctx) => <Device.PDFViewerPage pdfPath={argText(ctx, 'pdfPath')} title={argText(ctx, 'title')} />);
    router.define(H.homePage, () => <Workbench.HomePage />);
    router.define(H.myPage, () => <Account.MyPage />);
    router.define(H.myPageCustom, (_c, p) => <Account.MyPageCustom catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} />);
    router.define(H.myPageCustomV3, (_c, p) => (
      <Account.MyPageCustomV3 catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} />
    ));
    router.define(H.mySettingPage, () => <Account.MySettingPage />);
    router.define(H.myInfoPage, () => <Account.MyInfoPage />);
    // Called once per path at registration, it returns the builder with the flag fixed; the query
    // values are read each time that builder runs.
    const message = (flag: boolean) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Directory.HomeContactPage catalogId={queryValue(p, 'catalogId')} isPageConfig={flag} name={queryValue(p, 'name')} />
    );
    router.define(H.messagePage, message(true));
    router.define(H.messagePageNz, message(false));
    const contacts = (flag: boolean) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Directory.NextAllContactPage catalogId={queryValue(p, 'catalogId')} isPageConfig={flag} />
    );
    router.define(H.contactPageCustom, contacts(true));
    // Both this path and `contactPageCustom` pass true; only `contactPageNz` turns the flag off.
    router.define(H.contactPage, contacts(true));
    router.define(H.contactPageNz, contacts(false));
    // The title travels under the key `t2`; a caller that sends `title` gets an empty one.
    const nextContact = (ctx: BuildContext) => <Directory.NextContactPage id={argText(ctx, 'id')} title={argText(ctx, 't2')} />;
    router.define(H.contactPageNext, nextContact);
    router.define(H.contactPageNextForUnit, nextContact);
    // The whole arguments map is the contact, not a field inside it; without arguments the page
    // gets `{}`.
    router.define(H.contactPageInfo, (ctx) => <Directory.PersonInfoContactPage contact={argMap(ctx)} />);
    // Fixes the page code per path, while the catalog id and name come from the query.
    // `customPageV3` and `customPageV3SY` share one code and so build the same page.
    const v3 = (pageCode: string) => (_c: BuildContext, p: Record<string, string[]>) => (
      <Workbench.HomeCustomPageV3 catalogId={queryValue(p, 'catalogId')} name={queryValue(p, 'name')} pageCode={pageCode} />
    );
    router.define(H.customPageV3, v3('custom-v3-sy'));
    router.define(H.customPageV3OA, v3('custom-v3-oa'));
    router.define(H.customPageV3SY, v3('custom-v3-sy'));
    router.define(H.customPageV3SQSY, v3('custom-v3-sqsy'));
    // The page id arrives under the query key `catalogId`, as on the neighbouring paths, though
    // the prop is named `pageId`.
    router.define(H.customPage, (_c, p) => (
      <Workbench.HomeCustomPage pageId={queryValue(p, 'catalogId')} pageName={queryValue(p, 'name')} />
    ));
    // Uses the same component and page code as `customPageV3SQSY`, but takes its values from the
    // pushed arguments, so a query on this path has no effect here.
    router.define(H.customPageNext, (ctx) => (
      <Workbench.HomeCustomPageV3 catalogId={argText(ctx, 'catalogId')} name={argText(ctx, 'name')} pageCode="custom-v3-sqsy" />
    ));
    router.define(H.customSettingPage, (ctx) => <Workbench.CustomSettingPage name={argText(ctx, 'name')} list={argList(ctx, 'list')} />);
    // Here the arguments are the list itself. A map such as `{ list: [...] }` is not unpacked and
    // gives an empty list.
    router.define(H.customSortPage, (ctx) => {
      const a = routeArguments(ctx);
      return <Workbench.CustomSortPage list={Array.isArray(a) ? a : []} />;
    });
    router.define(H.customWAppPage, (ctx) => (
      <Workbench.CustomWAppManagePage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} />
    ));
    router.define(H.customAppSortPage, (ctx) => <Workbench.CustomAppSortPage args={argMap(ctx)} />);
    router.define(H.customAddAppPage, (ctx) => <Workbench.CustomAddAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} />);
    router.define(H.customShowAppPage, (ctx) => (
      <Workbench.CustomShowAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} />
    ));
    router.define(H.customShowMyDyAppPage, (ctx) => (
      <Workbench.CustomShowMydyAppPage index={argInt(ctx, 'index')} list={argList(ctx, 'list')} pageName={argText(ctx, 'pageName')} />
    ));
    router.define(H.customResetMNamePage, (ctx) => <Workbench.ResetMNamePage args={argMap(ctx)} />);
    router.define(H.customResetWorkStatePage, () => <Workbench.ChangeWorkStatePage />);
    router.define(H.myInfoPageResetName, (ctx) => <Workbench.ResetMyNamePage args={argMap(ctx)} />);
    router.define(H.customResetAPPNamePage, (ctx) => <Workbench.ResetAppNamePage args={argMap(ctx)} />);
    router.define(H.customAppInfoManagePage, (ctx) => {
      // Null also has the type 'object', hence the truth test before the type test in the prop
      // below.
      const map = argMap(ctx).map;
      return (
        <Workbench.CustomWAppInfoManagePage
          map={map && typeof map === 'object' ? (map as Record<string, unknown>) : {}}
          index={argInt(ctx, 'index')}
          pageName={argText(ctx, 'pageName')}
        />
      );
    });
    router.define(H.customMoveAppPage, (ctx) => (
      <Workbench.CustomMoveAppPage list={argList(ctx, 'list')} index={argInt(ctx, 'index')} appindex={argInt(ctx, 'appindex')} />
    ));
    router.define(H.customPermissionPage, (ctx) => <Workbench.CustomPermissionPage args={argMap(ctx)} />);
    router.define(H.customPermissionPageNext, (ctx) => {
      const obj = argMap(ctx).obj;
      return <Workbench.CustomPermissionNextPage obj={obj && typeof obj === 'object' ? (obj as Record<string, unknown>) : {}} />;
    });
    router.define(H.qrcodeReaderViewPage, (ctx) => {
      const a = routeArguments(ctx);
      // No arguments means true; otherwise only a literal `true` does. A map or any other value
      // gives false.
      return <Session.QrcodeReaderViewPage isPushResult={a === undefined || a === null ? true : a === true} />;
    });
    router.define(H.gPasswordPagePage, (ctx) => {
      // Non-numbers are dropped, not converted: `['1', 2]` becomes `[2]`. Without an answer the
      // page gets an empty list.
      const answer = argList(ctx, 'answer').filter((n): n is number => typeof n === 'number');
      return <Account.GPasswordPage answer={answer} />;
    });
    router.define(H.setGPasswordPage, () => <Account.SetGPasswordPage />);
    router.define(H.myGPwdPage, () => <Account.MyGPwdPage />);
    router.define(H.noticeMorePage, (ctx) => <Workbench.MoreNotice args={argMap(ctx)} />);
    router.define(H.noticeDetailPage, (ctx) => <Workbench.NoticeDetail args={argMap(ctx)} />);
  }
}

export class WebviewRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    // `buildWebRoute` is itself the builder, so it receives the router's arguments directly and
    // reads them its own way.
    router.define(WebviewPaths.webViewPage, buildWebRoute);
  }
}

export class SearchRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SearchPaths.messageSearchPage, () => <Directory.SearchPage />);
    router.define(SearchPaths.contactSearchPage, () => <Directory.ContactSearchPage />);
  }
}

export class SkillRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SkillPaths.skillPage, () => <Directory.SkillPage />);
    router.define(SkillPaths.skillMorePage, (ctx) => <Directory.SkillMorePage theme={argMap(ctx)} />);
    router.define(SkillPaths.videoPlayPage, (ctx) => <Device.VideoPlayPage args={argMap(ctx)} />);
  }
}

export class DemoRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(DemoPaths.demoPage, () => <Device.DemoPage />);
  }
}

export class OaRouter implements IRouterProvider {
  initRouter(router: PathRouter): void {
    // The three values that pick the document come from the query, so they can be carried in the
    // path string; pushed arguments are not read.
    router.define(OaPaths.oaSendDetailPage, (_c, p) => (
      <Oa.OaSendDetailPage taskDefKey={queryValue(p, 'taskDefKey')} status={queryValue(p, 'status')} taskId={queryValue(p, 'taskId')} />
    ));
    router.define(OaPaths.oaHomePage, () => <Oa.OaHomePage />);
    router.define(OaPaths.oaSendListPage, () => <Oa.OaSendPage pageType={0} />);
    router.define(OaPaths.oaReceiveListPage, () => <Oa.OaReceivePage />);
    router.define(OaPaths.oaDocumentPage, () => <Oa.OaDocumentPage />);
    router.define(OaPaths.oaReceiveDetailPage, () => <Oa.OaReceiveDetailPage />);
  }
}

Routes.configure(
  () => [
    new SplashRouter(),
    new LoginRouter(),
    new HomeRouter(),
    new WebviewRouter(),
    new SearchRouter(),
    new SkillRouter(),
    new DemoRouter(),
    new OaRouter(),
  ],
  () => <NotFoundPage />,
);
