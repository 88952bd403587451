/*
 * Three thin settings of EditTextPage, each giving it a request and a way to leave. The two rename
 * pages unwrap their arguments into a record and an opener, and after a success refresh the opener
 * before they leave. The work state page takes no arguments and only hands its text back.
 */
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { EditTextPage } from './EditTextPage';
import { leavePage } from './manageActions';
import { refreshOpener, unwrapOpened } from './opener';
import { appUpdateBody, isMap, renameModuleBody, text, type JsonMap } from './records';

/** Renames an app of a module; pops with the new name. */
export function ResetAppNamePage({ args }: { args: unknown }) {
  const { value, opener } = unwrapOpened(args);
  // Arguments that hold no map give an empty record, so the page still opens.
  const app = (isMap(value) ? value : {}) as JsonMap;
  return (
    <EditTextPage
      testID="reset-app-name-page"
      title="修改应用名称"
      hint="请输入应用新名称"
      initial={text(app.appName)}
      isName
      save={(name, ok, fail) => appDataApiManager.updateAppInfo(appUpdateBody(app, { appName: name }), ok, fail)}
      done={(ctx, name) => {
        // The name handed back is the trimmed one that was sent, not the raw field text.
        refreshOpener(opener);
        leavePage(ctx, name);
      }}
    />
  );
}

/** Renames a module (a "分组"); pops without a result, the workbench reload brings the name. */
export function ResetMNamePage({ args }: { args: unknown }) {
  const { value, opener } = unwrapOpened(args);
  const module = (isMap(value) ? value : {}) as JsonMap;
  const _catalogId = module.catalogId;
  const _id = module.id;
  return (
    <EditTextPage
      testID="reset-module-name-page"
      title="修改分组名称"
      hint="请输入分组新名称"
      initial={text(module.moduleName)}
      isName
      save={(name, ok, fail) => appDataApiManager.updateModuleInfo(renameModuleBody(_catalogId, _id, name, module), ok, fail)}
      done={(ctx) => {
        refreshOpener(opener);
        leavePage(ctx);
      }}
    />
  );
}

/** The user's work state text, sent as typed; pops with it. */
export function ChangeWorkStatePage() {
  // With isName false an empty text is accepted, so the state can be cleared. The reply's content
  // is dropped: ok is called without arguments.
  return (
    <EditTextPage
      testID="work-state-page"
      title="修改工作状态"
      hint="请输入工作状态"
      isName={false}
      save={(v, ok, fail) => appDataApiManager.addOrUpdateUserExt(v, () => ok?.(), fail)}
      done={(ctx, v) => NavigatorUtils.goBackWithParams(ctx, v)}
    />
  );
}
