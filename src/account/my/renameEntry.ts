import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { AppDataManager } from '../../session/AppDataManager';

type JsonMap = Record<string, unknown>;

/** The fields of an entry that its rename sends back, in the order the layout service takes them. */
const ENTRY_FIELDS = ['catalogId', 'id', 'appBuiltinId', 'sort', 'moduleId', 'appLogo', 'type', 'allPermission'] as const;

/** The rename page's argument: the entry's name under "name" and the fields its save sends. */
export function renameArguments(record: JsonMap): JsonMap {
  const args: JsonMap = { name: record.appName ?? '' };
  for (const key of ENTRY_FIELDS) args[key] = record[key] ?? null;
  return args;
}

/**
 * Renaming a configured entry changes the district's layout, so only a
 * user who manages the pages is offered it (a long press on the entry).
 */
export function canRenameEntries(): boolean {
  return AppDataManager.pageManager;
}

/** Opens the rename page for an entry; `onRenamed` runs once it saved a new name. */
export function openRename(ctx: BuildContext, record: JsonMap, onRenamed: () => void): void {
  NavigatorUtils.pushResult(
    ctx,
    HomePaths.myInfoPageResetName,
    (result) => {
      if (typeof result === 'string') onRenamed();
    },
    { name: HomePaths.myInfoPageResetName, arguments: renameArguments(record) },
  );
}
