/*
 * Renders a workbench page as a transparent app bar over a scrolling column of module cards. A
 * controller, held for the life of the mounted component, owns the modules, header actions, fold
 * flag, selected tab and cached H5 heights. Each render turns that state into cards through the
 * builders in V1Modules, and taps travel back through callbacks that call the controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp, w } from '../../foundation/res/Dimens';
import { reportFirstContent } from '../../foundation/startup/firstContent';
import { afterFrameDrawn } from '../../foundation/startup/frameDrawn';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { Search } from '../../ui/search/Search';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { H5Module } from '../modules/H5Module';
import { usePageController } from '../../ui/widgets/pageController';
import { text } from '../modules/records';
import { HeaderButton, IN_DEVELOPMENT } from './HeaderActions';
import { v1Card } from './v1Model';
import { V1PageController } from './V1PageController';
import { buildAppMoudleComponent, buildFirstStageWidget, buildImageNoticeWidget, buildImageWidget, buildMyAllComponent, buildNoticeWidget, buildSubscribeComponent, type CardProps, type SubscriptionState } from './V1Modules';

export interface HomeCustomPageProps {
  /**
   * Goes to the controller and to every card, whose management links pass it on.
   */
  catalogId: string;
  name: string;
}

const PAGE_BACKGROUND = '#F5F6FA';
export const ADD_MODULE = '添加组件';

/** The first-generation workbench: header buttons from its navigation module over a list of module cards. */
export function HomeCustomPage({ catalogId, name }: HomeCustomPageProps) {
  const ctx = useBuildContext();
  // The initializer runs on mount only, so the controller keeps the first catalogId and name while
  // this component stays mounted.
  const [page] = useState(() => new V1PageController(catalogId, name));
  const refreshControl = usePageController(page);
  // Its modules are the first screen's content at a start: once they are drawn, the rest may come.
  const hasModules = page.modules.length > 0;
  // The dependency is a boolean, so growing from 3 to 5 modules does not schedule another report;
  // an empty page schedules none. What afterFrameDrawn returns serves as the effect's cleanup.
  useEffect(() => (hasModules ? afterFrameDrawn(reportFirstContent) : undefined), [hasModules]);

  const subs: SubscriptionState = {
    myIndex: page.myIndex,
    allIndex: page.allIndex,
    // A function rather than a value, because the "more" links call it when pressed: after a
    // switch to tab 1 they open 'showAllApp' even if the page has not rendered again.
    selectedTab: () => page.selectedTab,
    setSelectedTab: (tab) => page.selectTab(tab),
  };
  // Must yield exactly one entry per module, in order, since the list below pairs card i with
  // page.modules[i] for its key.
  const cards: ReactNode[] = page.modules.map((m, index) => {
    const p: CardProps = { ctx, modules: page.modules, index, pageName: name, catalogId, onPackup: () => page.togglePackup() };
    // The last argument of buildAppMoudleComponent means "all apps": 'rowApps' passes false and
    // gets the row layout with its "more" link, while the default passes true and gets the full
    // grid. For subscription cards the number is the row count; SubscribeCard picks its list from
    // the module's templateCode.
    switch (v1Card(m)) {
      case 'imageNotice':
        return buildImageNoticeWidget(p);
      case 'image':
        return buildImageWidget(p, false);
      case 'notice':
        return buildNoticeWidget(p, false);
      case 'rowApps':
        return buildAppMoudleComponent(p, false);
      case 'h5':
        return <H5Module ctx={ctx} module={m} heights={page.h5Heights} onHeight={() => page.rebuild()} />;
      case 'subscribe':
        return buildSubscribeComponent(p, 2, subs);
      case 'myAll':
        return buildMyAllComponent(p, subs);
      case 'all':
        return buildSubscribeComponent(p, 1, subs);
      case 'firstStage':
        return buildFirstStageWidget(p, page.firstStage);
      default:
        return buildAppMoudleComponent(p, true);
    }
  });

  const actions: ReactNode[] = page.actions.map((action, i) => (
    <HeaderButton key={`h${i}`} action={action} index={i} h={{ ctx, pageName: name, navName: page.navName }} />
  ));
  // Appended after the buttons so the spacer ends the row; with no actions the bar gets no empty
  // space.
  if (actions.length > 0) actions.push(<View key="gap" style={styles.actionGap} />);

  return (
    <View style={styles.page} testID="home-custom-v1">
      <View style={styles.bg} pointerEvents="none">
        <QOAppBarBG style="style_238_to_bg" />
      </View>
      <CustomAppBarT2 title={<Search type="custom" isShowLogo isLight={false} />} actions={actions} backgroundColor="transparent" isBack={false} centerTitle={false} testID="v1-appbar" />
      <ScrollView
        testID="v1-modules"
        style={[styles.fill, page.firstStage ? styles.white : null]}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      >
        {cards.map((card, i) => (
          <View key={`${text(page.modules[i].id)}-${i}`} style={i > 0 ? styles.gap : null}>
            {card}
          </View>
        ))}
        <Pressable style={styles.addModule} onPress={() => ToastUtil.show(IN_DEVELOPMENT)} accessibilityRole="button" testID="v1-add-module">
          <Text style={styles.addModuleText}>{ADD_MODULE}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * cardWidth in V1Modules subtracts 2 * w(21) from the screen width, so the list's horizontal
 * padding must change together with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  white: { backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: w(21), paddingTop: r(6), paddingBottom: r(15) },
  gap: { marginTop: r(12) },
  actionGap: { width: w(22) },
  addModule: { marginTop: r(12), height: r(56), borderRadius: r(11), borderWidth: 1, borderColor: '#D5DCE8', borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  addModuleText: { fontSize: sp(17), color: '#72767E' },
});
