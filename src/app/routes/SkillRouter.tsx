/*
 * Connects the skill and video paths to pages of two lazily loaded modules. The handlers that need
 * arguments pass the pushed map on whole, so each page picks its own keys.
 */
import { SkillPaths } from '../../foundation/navigation/paths';
import type { PathRouter } from '../../foundation/routes/PathRouter';
import { RouteGroup, type IRouterProvider } from '../../foundation/routes/Routes';
import { argMap } from './routeArgs';
import { Device, Directory } from './pageModules';

export class SkillRouter extends RouteGroup(SkillPaths) implements IRouterProvider {
  initRouter(router: PathRouter): void {
    router.define(SkillPaths.skillPage, () => <Directory.SkillPage />);
    router.define(SkillPaths.skillMorePage, (ctx) => <Directory.SkillMorePage theme={argMap(ctx)} />);
    router.define(SkillPaths.videoPlayPage, (ctx) => <Device.VideoPlayPage args={argMap(ctx)} />);
  }
}
