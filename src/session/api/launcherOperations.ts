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

export type WorkbenchOperations = LauncherOperations & CatalogueOperations & OrganisationOperations;

/** The launching, catalogue and organisation operations of the API manager `api`. */
export function workbenchOperations(api: ApiManagerCore): WorkbenchOperations {
  const launcher: LauncherOperations = {
    gotoPage: AppLauncher.gotoPage,
    goInAppPage: AppLauncher.goInAppPage,
    getPageAppInfoGo: AppLauncher.getPageAppInfoGo,
    goWApp: AppLauncher.goWApp,
    getAppInfoGo: AppLauncher.getAppInfoGo,
    getAppAgreementGo: AppLauncher.getAppAgreementGo,
    _launchURL: AppLauncher._launchURL,
    loginLjfl: AppLauncher.loginLjfl,
    getAppAuth: AppLauncher.getAppAuth,
    skillCall: AppLauncher.skillCall,
    downLoadH5CodeOrOpen,
    downloadToLocalTemporaryDirectory,
    decodeZip,
  };
  return { ...launcher, ...catalogueOperations(api), ...organisationOperations(api) };
}
