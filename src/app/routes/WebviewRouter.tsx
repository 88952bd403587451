/*
 * Answers the web view path with one of two pages. The query alone decides which: it also feeds
 * the home-tab browser, while the browser page takes its values from the pushed arguments by way
 * of webRouteArgs.
 */
import type { ReactNode } from 'react';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { WebviewPaths } from '../../foundation/navigation/paths';
import { queryValue, type PathRouter, type RouteParams } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { webRouteArgs } from '../../web/webRouteArgs';
import { Web } from './pageModules';

/** The handler of "/webView": a home-tab browser for "appid", otherwise the browser page. */
export function buildWebRoute(ctx: BuildContext, params: RouteParams): ReactNode {
  // An empty appid is falsy too, so "/webView?appid=" goes on to the browser page below.
  if (params.appid) {
    return <Web.HomePageBrowser appid={queryValue(params, 'appid')} catalogId={queryValue(params, 'catalogId')} isShowAppBar />;
  }
  const a = webRouteArgs(ctx.route?.settings.arguments);
  return <Web.ComplexBrowser url={a.url} title={a.title} isShowAppBar={a.isShowAppBar} moduleName={a.moduleName} intercept={a.intercept} />;
}

export class WebviewRouter extends RouteGroup(WebviewPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(WebviewPaths.webViewPage, buildWebRoute);
  }
}
