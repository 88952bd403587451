/*
 * Shows a workbench page's modules as rows and sends each tap on by the kind of its row: to the
 * sort page, to a module's management page, or to a toast. The modules start from the navigation
 * arguments and are replaced as a whole when a reloaded list arrives on the event bus. The pages
 * opened from here receive the list as it stands at the tap, together with the opener id.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { Hairline, ManageRow, ManageScaffold, ModuleTile } from './ManageScaffold';
import { pushWith } from './manageActions';
import { OPENER_KEY, withOpener } from './opener';
import { listOf, moduleIcon, settingRows, type JsonMap, type SettingRow } from './records';

export const SETTING_TITLE = '设置';
export const IN_DEVELOPMENT = '功能开发中';

export interface CustomSettingPageProps {
  /**
   * The page's name: it follows the title's prefix and is handed to the management page as
   * pageName.
   */
  name: string;
  list: unknown[];
  /** The catalogue id of the workbench page that opened it. */
  opener?: string;
}

/** The modules of one workbench page under "排序"; each module row leads to its management page. */
export function CustomSettingPage({ name, list, opener = '' }: CustomSettingPageProps) {
  const ctx = useBuildContext();
  const [modules, setModules] = useState<JsonMap[]>(() => listOf(list));

  useEffect(() => {
    // Only its own listener goes when it closes: the move page listens to the same event.
    const subs = new BusSubscriptions();
    subs.on(Keys.customSettingPageCallBackRequestData, (payload) => {
      // Anything but an array is ignored, which keeps the rows already shown.
      if (Array.isArray(payload)) setModules(listOf(payload));
    });
    return () => subs.dispose();
  }, []);

  const tap = (row: SettingRow) => {
    // row.index counts in modules, not in rows, which also hold the sort row. It is valid only
    // with the same modules array, so the two are passed on together.
    if (row.kind === 'sort') pushWith(ctx, HomePaths.customSortPage, withOpener(modules, opener));
    else if (row.kind === 'module') pushWith(ctx, HomePaths.customWAppPage, { index: row.index, list: modules, pageName: name, [OPENER_KEY]: opener });
    else ToastUtil.show(IN_DEVELOPMENT);
  };

  // Derived on each render instead of being kept in state, so the indexes in the rows cannot fall
  // behind a reloaded list.
  const rows = settingRows(modules);
  return (
    <ManageScaffold title={`${SETTING_TITLE}${name}`} testID="custom-setting-page">
      <ScrollView contentContainerStyle={{ paddingBottom: r(30) }}>
        {rows.map((row, i) => {
          // A negative index marks a row that stands for no module; such a row gets the plain tile
          // unless it is the sort row, which has no icon.
          const m = row.index >= 0 ? modules[row.index] : null;
          const icon = row.kind === 'sort' || !m ? null : moduleIcon(m);
          // The first row has nothing above it, the second a gap and later ones a line: four rows
          // give none, gap, line, line.
          return (
            <View key={`${i}-${row.title}`}>
              {i === 1 ? <View style={{ height: r(16) }} /> : i > 1 ? <Hairline inset={24} /> : null}
              <ManageRow
                testID={`setting-row-${i}`}
                title={row.title}
                height={row.kind === 'sort' ? 68 : 85}
                icon={row.kind === 'sort' ? undefined : icon ? <LoadAssetImage name={icon} width={r(58)} height={r(58)} /> : <ModuleTile />}
                onPress={() => tap(row)}
              />
            </View>
          );
        })}
      </ScrollView>
    </ManageScaffold>
  );
}
