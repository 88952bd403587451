/*
 * Puts together the one object through which the API manager offers launching, offline packages,
 * the catalogue and the organisation. The launcher part consists of thin forwarders that make no
 * use of `api`, while the other two parts are built from it. All three are spread into a flat
 * object, so callers do not see which part an operation comes from.
 */
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { AppLauncher } from '../launcher/AppLauncher';
import { decodeZip, downLoadH5CodeOrOpen, downloadToLocalTemporaryDirectory, type DownloadRequest } from '../offline/OfflinePackages';
import { catalogueOperations, type CatalogueOperations } from './catalogueOperations';
import { organisationOperations, type OrganisationOperations } from './organisationOperations';
import type { ApiManagerCore } from './types';

type JsonMap = Record<string, unknown>;

/** The launcher's operations as the API manager offers them. */
export interface LauncherOperations {
  gotoPage(target: unknown, pageName: string | null, moduleName: string | null, ctx: BuildContext): void;
  goInAppPage(code: string, ctx: BuildContext): void;
  getPageAppInfoGo(target: unknown, ctx: BuildContext): void;
  goWApp(record: JsonMap, pageName: string | null, moduleName: string | null, ctx: BuildContext): void;
  getAppInfoGo(appId: string, pageName: string | null, moduleName: string | null, ctx: BuildContext): void;
  getAppAgreementGo(title: string, address: string, ctx: BuildContext): void;
  _launchURL(): Promise<void>;
  loginLjfl(ctx: BuildContext): void;
  getAppAuth(appId: string, versionId: string, ctx: BuildContext, onNoRight: () => void, onError: () => void): void;
  skillCall(skillId: string, onSuccess?: (data: unknown) => void, onError?: () => void): void;
  downLoadH5CodeOrOpen(ctx: BuildContext, url: string, appId: string, record: JsonMap, moduleName: string | null, pageName?: string | null): Promise<void>;
  downloadToLocalTemporaryDirectory(ctx: BuildContext, request: DownloadRequest): Promise<string | null>;
  decodeZip(targetDir: string, archivePath: string): Promise<string | null>;
}

/**
 * The parts need distinct member names: the type would combine two members of one name, while at
 * run time only the last one spread remains.
 */
export type WorkbenchOperations = LauncherOperations & CatalogueOperations & OrganisationOperations;

/** The launching, catalogue and organisation operations of the API manager `api`. */
export function workbenchOperations(api: ApiManagerCore): WorkbenchOperations {
  // Each calls through at its call, so that building the operations at start loads neither the
  // launcher nor the offline packages.
  const launcher: LauncherOperations = {
    // The arrow keeps `AppLauncher` as the receiver; handing over the bare method would lose its
    // `this`. The rest arguments take their types from the interface, so a signature changed on
    // one side only is caught here when it no longer fits.
    gotoPage: (...a) => AppLauncher.gotoPage(...a),
    goInAppPage: (...a) => AppLauncher.goInAppPage(...a),
    getPageAppInfoGo: (...a) => AppLauncher.getPageAppInfoGo(...a),
    goWApp: (...a) => AppLauncher.goWApp(...a),
    getAppInfoGo: (...a) => AppLauncher.getAppInfoGo(...a),
    getAppAgreementGo: (...a) => AppLauncher.getAppAgreementGo(...a),
    _launchURL: () => AppLauncher._launchURL(),
    loginLjfl: (...a) => AppLauncher.loginLjfl(...a),
    getAppAuth: (...a) => AppLauncher.getAppAuth(...a),
    skillCall: (...a) => AppLauncher.skillCall(...a),
    // Inside the arrow the name means the imported function and not the property being defined, so
    // this does not call itself. The same holds for the two below.
    downLoadH5CodeOrOpen: (...a) => downLoadH5CodeOrOpen(...a),
    downloadToLocalTemporaryDirectory: (...a) => downloadToLocalTemporaryDirectory(...a),
    decodeZip: (...a) => decodeZip(...a),
  };
  // Both factories run at this point, with `api` as it stands now, unlike the forwarders above,
  // which do their work when called.
  return { ...launcher, ...catalogueOperations(api), ...organisationOperations(api) };
}
