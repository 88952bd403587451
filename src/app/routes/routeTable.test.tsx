/*
 * Checks the route table through the rendered app: which groups are registered, which page a path
 * opens and which props that page receives. The page modules are replaced by placeholders that
 * print their props as JSON, so a test opens a path with open() and reads the result with
 * argsOfTop() or titleOfTop(). The second half covers the web route, where the login token and the
 * user record held by AppDataManager also shape the address.
 */
import { act, screen } from '@testing-library/react-native';

import { AppDataManager } from '../../session/AppDataManager';
import { Apis } from '../../foundation/api/Apis';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { renderApp } from '../testing/renderApp';
import { Routes } from '../../foundation/routes/Routes';
import { CommunityRouters } from './CommunityRouters';
import { DemoRouter } from './DemoRouter';
import { HomeRouter } from './HomeRouter';
import { LoginRouter } from './LoginRouter';
import { OaRouter } from './OaRouter';
import { SearchRouter } from './SearchRouter';
import { SkillRouter } from './SkillRouter';
import { SplashRouter } from './SplashRouter';
import { WebviewRouter } from './WebviewRouter';

// Every page is a placeholder here: these tests read what the route table hands each page.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../account/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
// The splash page is mocked by its own file because SplashRouter imports it directly and not
// through the page modules.
jest.mock('../../account/splash/SplashPage', () => require('../testing/placeholderPages').placeholderPageIndex());
// These paths must name the same modules that pageModules.ts imports for its pages; one left out
// would render its real pages.
jest.mock('../../workbench/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../workbench/morePages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../workbench/otherHomePages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../directory/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../oa/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../web/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../device/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
jest.mock('../../session/pages', () => require('../testing/placeholderPages').placeholderPageIndex());
/* eslint-enable @typescript-eslint/no-require-imports */

function argsOfTop(): unknown {
  // The pages below the top one can still be mounted, so several placeholders may be found; the
  // last belongs to the page pushed last.
  const all = screen.getAllByTestId('placeholder-args');
  // JSON has no undefined, so the expected props in the tables below are plain data: null,
  // strings, numbers, booleans, arrays and objects.
  return JSON.parse(String(all[all.length - 1].props.children));
}

/**
 * Finds the page by its printed name, which has to end in "Page" or "Browser"; getAllByText throws
 * when there is no such text.
 */
function titleOfTop(): string {
  return String(screen.getAllByText(/Page$|Browser$/).at(-1)?.props.children);
}

/**
 * Renders a new app, which starts on the splash page, and pushes the path over it. The async act
 * lets the lazily loaded page module arrive and render before the test reads the screen.
 */
async function open(path: string, routeArguments?: unknown) {
  const { ctx } = renderApp();
  await act(async () => {
    // Only undefined means "pushed without arguments". Other falsy values are passed on, which the
    // QR reader case with false relies on.
    NavigatorUtils.push(ctx, path, { routeSettings: routeArguments === undefined ? null : { arguments: routeArguments } });
  });
}

// The token and the user record are shared state: left over from one test, they would fill the
// placeholders of the next one's address.
beforeEach(() => AppDataManager.resetForTests());

describe('route table', () => {
  it('registers the built-in groups in order, then the community group', () => {
    renderApp();
    // The list is compared whole, so a missing, added or moved group fails here; a change in
    // builtInRouteGroups() needs the same change in this list.
    expect(Routes._listRouter.map((p) => p.constructor.name)).toEqual([
      'SplashRouter',
      'LoginRouter',
      'HomeRouter',
      'WebviewRouter',
      'SearchRouter',
      'SkillRouter',
      'DemoRouter',
      'OaRouter',
      'CommunityRouters',
    ]);
  });

  it("every path a group holds as its static field opens that group's own page, not the not-found page", () => {
    renderApp();
    const groups = [SplashRouter, LoginRouter, HomeRouter, WebviewRouter, SearchRouter, SkillRouter, DemoRouter, OaRouter, CommunityRouters];
    // The paths are the groups' static fields, inherited from their base.
    const pathsOf = (group: object): string[] => {
      const out: string[] = [];
      // for...in also walks the enumerable properties inherited through the class's prototype
      // chain; Object.keys would list the group's own ones and miss the paths.
      for (const key in group) {
        const value = (group as Record<string, unknown>)[key];
        if (typeof value === 'string') out.push(value);
      }
      return out;
    };
    const paths = groups.flatMap(pathsOf);
    // Guards the loop below: with an empty list of paths it would check nothing and pass.
    expect(paths).toContain(HomeRouter.homePage);
    expect(LoginRouter.resetPasswordOldPage).toBe('/resetPassword/old');
    // The path is put beside the result so that a failure shows which path has no match.
    for (const path of paths) expect([path, Routes.router.match(path) !== null]).toEqual([path, true]);
  });

  it('starts on "/splash"', () => {
    renderApp();
    expect(screen.getByText('SplashPage')).toBeTruthy();
    // Nothing has been pushed yet, so the stack holds the initial route alone.
    expect(Routes.navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['/splash']);
  });

  // The last case has a registered path as its beginning: a match has to cover the whole path, not
  // a prefix of it.
  it.each(['/', '/no/such/page', '/custom-v3/extra'])('opens the not-found page for %s', async (path) => {
    await open(path);
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });

  // Each row gives a path with its query and the exact props of the page. Query values arrive
  // decoded, so "a%20b%2Bc" becomes "a b+c", and a missing one arrives as an empty string.
  // "/custom-v3" and "/custom-v3-sy" lead to the same pageCode.
  it.each([
    ['/verifyAccount?phoneNumberStr=13800000000', { phoneNumberStr: '13800000000', pageType: 1 }],
    ['/resetPassword/old?phoneNumberStr=13800000000', { phoneNumberStr: '13800000000', pageType: 2 }],
    ['/verifyAccount', { phoneNumberStr: '', pageType: 1 }],
    ['/verifyPc?uuid=a%20b%2Bc', { uuid: 'a b+c' }],
    ['/verifyPc', { uuid: '' }],
    ['/custom-v3?catalogId=7&name=%E5%B7%A5%E4%BD%9C', { catalogId: '7', name: '工作', pageCode: 'custom-v3-sy' }],
    ['/custom-v3-sy?catalogId=7&name=x', { catalogId: '7', name: 'x', pageCode: 'custom-v3-sy' }],
    ['/custom-v3-sqsy?catalogId=9&name=y', { catalogId: '9', name: 'y', pageCode: 'custom-v3-sqsy' }],
    ['/custom?catalogId=3&name=z', { catalogId: '3', name: 'z' }],
    ['/message?catalogId=5', { catalogId: '5', showNav: true, name: '' }],
    ['/message/nz', { catalogId: '', showNav: false, name: '' }],
    ['/contacts/nz?catalogId=1', { catalogId: '1', showNav: false }],
    ['/contact-custom?catalogId=1', { catalogId: '1', showNav: true }],
    ['/oa/sendDetail?taskDefKey=k&taskId=t&id=FW-1', { id: 'FW-1', taskDefKey: 'k', status: '', taskId: 't' }],
    // The OA tab pages take nothing from the route.
    ['/oa/sendPage', { type: 0 }],
    ['/oa/sendPage?type=1', { type: 0 }],
    ['/oa/sendPage?type=2', { type: 0 }],
  ])('reads the query of %s', async (path, expected) => {
    await open(path);
    expect(argsOfTop()).toEqual(expected);
  });

  // Each row gives a path, the pushed arguments and the exact props. "/custom/next" uses the name
  // as pushedTitle when no title is pushed, so name "n" alone gives "n". "/custom/sort" takes
  // either a bare list or a map with the list under "value", and only the map can name an opener.
  it.each([
    ['/login', undefined, { isShowCloseIconButton: false }],
    ['/login', {}, { isShowCloseIconButton: true }],
    ['/login', { isShowCloseIconButton: false }, { isShowCloseIconButton: false }],
    ['/qrcodeReaderViewPage', undefined, { isPushResult: true }],
    ['/qrcodeReaderViewPage', false, { isPushResult: false }],
    ['/custom/next', { catalogId: '4', name: 'n' }, { catalogId: '4', name: 'n', pageCode: 'custom-v3-sqsy', pushedTitle: 'n' }],
    ['/custom/next', { catalogId: '4', name: 'n', title: '应用中心' }, { catalogId: '4', name: 'n', pageCode: 'custom-v3-sqsy', pushedTitle: '应用中心' }],
    ['/custom/next', undefined, { catalogId: '', name: '', pageCode: 'custom-v3-sqsy', pushedTitle: '' }],
    ['/custom/sort', [{ a: 1 }], { list: [{ a: 1 }], opener: '' }],
    ['/custom/sort', { value: [{ a: 1 }], pageCatalogId: 'cat-7' }, { list: [{ a: 1 }], opener: 'cat-7' }],
    ['/contacts/next', { id: 'u1', t1: 'x', t2: '标题' }, { id: 'u1', title: '标题' }],
    ['/pdfPage', { pdfPath: '/a.pdf' }, { pdfPath: '/a.pdf', title: '' }],
    ['/custom/wapp', { index: 2, list: [1], pageName: 'p' }, { index: 2, list: [1], pageName: 'p', opener: '' }],
    ['/custom/wapp', { index: 2, list: [1], pageName: 'p', pageCatalogId: 'cat-7' }, { index: 2, list: [1], pageName: 'p', opener: 'cat-7' }],
    ['/gPasswordPagePage', { answer: [0, 4, 8] }, { answer: [0, 4, 8] }],
  ])('reads the arguments of %s (%j)', async (path, args, expected) => {
    await open(path, args);
    expect(argsOfTop()).toEqual(expected);
  });
});

describe('web route', () => {
  // Placeholders are filled only for the app's own servers.
  const H = Apis.qorlUrl_prod;
  // The token placeholder is filled with type and access token joined by a space, "Bearer abc";
  // the refresh placeholder gets "r1".
  const token = { access_token: 'abc', token_type: 'Bearer', refresh_token: 'r1' };

  // buildWebRoute returns before it calls webRouteArgs when an appid is given. The exact
  // comparison proves that the title in the query does not reach the page.
  it('opens the home-tab browser for "appid", reading nothing else', async () => {
    await open('/webView?appid=a1&catalogId=c1&title=ignored');
    expect(titleOfTop()).toBe('HomePageBrowser');
    expect(argsOfTop()).toEqual({ appid: 'a1', catalogId: 'c1', isShowAppBar: true });
  });

  it('fills the token and encodes the address as a full URI, keeping the escapes it has', async () => {
    AppDataManager.loginTokenInfo = token;
    // The Chinese text and the spaces are escaped, while "%41" stays as it is: it is neither
    // decoded to "A" nor escaped again to "%2541".
    await open('/webView', { url: `${H}/a?t=@token@&r=@refreshToken@&q=中文&p=%41&s=%E4%B8%AD#/x y` });
    expect(argsOfTop()).toMatchObject({
      url: `${H}/a?t=Bearer%20abc&r=r1&q=%E4%B8%AD%E6%96%87&p=%41&s=%E4%B8%AD#/x%20y`,
      isShowAppBar: false,
      intercept: false,
    });
  });

  // A username alone is not enough: without an id, both user placeholders stay. The token
  // placeholder stays as well, since this test stores no token.
  it('leaves user placeholders until a user record with an id is held', async () => {
    AppDataManager.userInfo = { username: 'zhang' };
    await open('/webView', { url: `${H}/?u=@userid@&n=@username@&t=@token@` });
    expect(argsOfTop()).toMatchObject({ url: `${H}/?u=@userid@&n=@username@&t=@token@` });
  });

  it('fills user placeholders once the record has an id', async () => {
    // The id is a number here and appears in the address as the text "42".
    AppDataManager.userInfo = { id: 42, username: 'zhang' };
    await open('/webView', { url: `${H}/?u=@userid@&n=@username@` });
    expect(argsOfTop()).toMatchObject({ url: `${H}/?u=42&n=zhang` });
  });

  // Only the listed props are compared. isShowBar=1 in the address wins over a pushed false, and a
  // title in the query wins over the pushed one, with "+" read as a space. A title that stands
  // after "#" is not used, and the pushed title is not kept either. Interception is turned off by
  // the boolean false alone: null, "no" and 0 all give true.
  it.each([
    [{ url: 'http://h/?isShowBar=1', isShowAppBar: false }, { isShowAppBar: true }],
    [{ url: 'http://h/?a=1&title=%E6%A0%87%E9%A2%98+x', title: 'old' }, { title: '标题 x' }],
    [{ url: 'http://h/#/p?title=after', title: 'old' }, { title: null }],
    [{ url: 'http://h/', title: 'kept', moduleName: 'm', intercept: true }, { title: 'kept', moduleName: 'm', intercept: true }],
    [{ url: 'http://h/', intercept: false }, { intercept: false }],
    [{ url: 'http://h/', intercept: null }, { intercept: true }],
    [{ url: 'http://h/', intercept: 'no' }, { intercept: true }],
    [{ url: 'http://h/', intercept: 0 }, { intercept: true }],
  ])('reads the address and the arguments (%j)', async (args, expected) => {
    await open('/webView', args);
    expect(argsOfTop()).toMatchObject(expected);
  });

  // Token and user record are both held here, so it is the host alone that keeps the placeholders
  // from being filled.
  it('keeps the placeholders of a foreign address', async () => {
    AppDataManager.loginTokenInfo = token;
    AppDataManager.userInfo = { id: 42, username: 'zhang' };
    await open('/webView', { url: 'http://foreign.example/?t=@token@&u=@userid@' });
    expect(argsOfTop()).toMatchObject({ url: 'http://foreign.example/?t=@token@&u=@userid@' });
  });

  it('fills the community web route without encoding', async () => {
    AppDataManager.loginTokenInfo = token;
    AppDataManager.userInfo = { id: 7, username: 'u' };
    await open(`/commnunityWebview?url=${encodeURIComponent(`${H}/?t=@token@&u=@userid@&n=@username@`)}`);
    expect(argsOfTop()).toMatchObject({ url: `${H}/?t=Bearer abc&u=7&n=@username@`, isShowAppBar: false });
  });
});
