import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { isMap } from '../../foundation/values';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { handleNavData } from '../../session/api/moduleNavButtons';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { Search, type TypeOptions } from '../../ui/search/Search';
import type { JsonMap } from './contactRecords';

export const NAV_TEMPLATE = 'template_nav';
/** Payloads of a tab page's refresh event: load again, or only draw the unread count anew. */
export const REFRESH_PAGE = 'refreshPage';
export const REFRESH_UNREAD = 'refreshImUnReadCount';

/**
 * The header buttons a tab page takes from its page configuration: every
 * "template_nav" module's buttons, in the server's order. `load` asks the
 * server again; `redraw` builds the buttons anew from the last answer (the
 * message button reads the unread count as it is drawn). An answer after the
 * page has gone changes nothing.
 */
export function useNavButtons(catalogId: string, ctx: BuildContext, alive: { current: boolean }) {
  const [buttons, setButtons] = useState<ReactNode[]>([]);
  // The modules as they came: building buttons marks the apps, so each build starts from a copy.
  const navModules = useRef<string>('[]');

  const build = useCallback(() => {
    const next: ReactNode[] = [];
    for (const m of JSON.parse(navModules.current) as JsonMap[]) handleNavData(m, next, ctx);
    setButtons(next);
  }, [ctx]);

  const load = useCallback(() => {
    void appDataApiManager.getPageConfig(catalogId, (modules) => {
      if (!alive.current) return;
      navModules.current = JSON.stringify((modules ?? []).filter((m) => isMap(m) && m.templateCode === NAV_TEMPLATE));
      build();
    });
  }, [catalogId, alive, build]);

  return { buttons, load, redraw: build };
}

/** The header buttons followed, when there is one, by a 22-unit gap. */
export function headerActions(buttons: ReactNode[]): ReactNode[] {
  return buttons.length > 0 ? [...buttons, <View key="nav-gap" testID="nav-gap" style={{ width: r(22) }} />] : [];
}

/** A tab page's bar: the search entry of `type` and the page's header buttons, never a back arrow. */
export function TabSearchBar({ type, buttons, testID }: { type: TypeOptions; buttons: ReactNode[]; testID: string }) {
  return (
    <CustomAppBarT2
      title={<Search type={type} isLight />}
      actions={headerActions(buttons)}
      backgroundColor="transparent"
      isBack={false}
      automaticallyImplyLeading={false}
      centerTitle={false}
      testID={testID}
    />
  );
}
