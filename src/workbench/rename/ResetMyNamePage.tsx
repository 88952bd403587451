import { useState } from 'react';

import { text } from '../../foundation/values';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { NameEditPage } from './NameEditPage';

type JsonMap = Record<string, unknown>;

export const RESET_MY_NAME_TITLE = '修改名称';
export const RESET_MY_NAME_HINT = '请输入新名称';

/** The app record the save sends: the entry's fields with the new name, in the layout service's order. */
export function renameBody(entry: JsonMap, name: string): JsonMap {
  const v = (key: string) => entry[key] ?? null;
  return {
    catalogId: v('catalogId'),
    id: v('id'),
    appBuiltinId: v('appBuiltinId'),
    appName: name,
    sort: v('sort'),
    moduleId: v('moduleId'),
    appLogo: v('appLogo'),
    type: v('type'),
    allPermission: v('allPermission'),
  };
}

/** Renames a configured entry given as a map whose name is under "name"; closes with the new name. */
export function ResetMyNamePage({ args }: { args: JsonMap }) {
  const [entry] = useState(() => ({ ...args }));
  return (
    <NameEditPage
      title={RESET_MY_NAME_TITLE}
      hint={RESET_MY_NAME_HINT}
      initial={text(entry.name)}
      save={(name, ok, fail) => appDataApiManager.updateAppInfo(renameBody(entry, name), ok, fail)}
      emitsRefresh
      popsWithText
      refuseBlank
    />
  );
}
