import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { Search } from '../../ui/search/Search';
import { usePageController } from '../../ui/widgets/pageController';
import { RoundedModalBottomSheet } from '../RoundedModalBottomSheet';
import { AppModuleCard, SubscribeCard, type ModuleProps } from './AppModules';
import { BannerModule, CardBoxModule, H5Module, ImageNoticeModule, NoticeModuleV3, SpacerModule } from './ContentModules';
import { PictureFloat, PlainFloat } from './FloatButtons';
import { floatOffsets, moduleKind, text, type StyleType } from './v3Model';
import { V3PageController } from './V3PageController';
import { OPENER_KEY } from '../manage/opener';
import { HomePaths } from '../../foundation/navigation/paths';

export interface HomeCustomPageV3Props {
  catalogId: string;
  name: string;
  /** The page's style: "custom-v3-sy", "custom-v3-oa" or "custom-v3-sqsy". */
  pageCode: string;
}

function styleOf(code: string): StyleType {
  return code === 'custom-v3-oa' || code === 'custom-v3-sqsy' ? code : 'custom-v3-sy';
}

/** The OA header is blue: its title, switch and icons are white. */
const OA_HEADER_INK = '#FFFFFF';

function SwitchIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M4 12a8 8 0 0 1 13.7-5.6L20 4v6h-6l2.3-2.3A6 6 0 0 0 6 12zm16 0a8 8 0 0 1-13.7 5.6L4 20v-6h6l-2.3 2.3A6 6 0 0 0 18 12z" fill={OA_HEADER_INK} />
    </Svg>
  );
}

function Background({ style }: { style: StyleType }) {
  const width = ScreenUtil.screenWidth();
  if (style === 'custom-v3-oa') return <LoadAssetImage name="customv3/bg_oa2" width={width} height={width / 1.8} fit="cover" testID="v3-bg" />;
  if (style === 'custom-v3-sy') return <LoadAssetImage name="red/sybg" width={width} height={width / 1.8} fit="cover" testID="v3-bg" />;
  return <QOAppBarBG style="style_img" />;
}

/** The configurable workbench page: modules from the layout service under a header of its style. */
export function HomeCustomPageV3({ catalogId, name, pageCode }: HomeCustomPageV3Props) {
  const ctx = useBuildContext();
  const style = styleOf(pageCode);
  const [page] = useState(() => new V3PageController(catalogId, name, style, ctx));
  page.setContext(ctx);
  const refreshControl = usePageController(page);

  const p = (index: number): ModuleProps => ({ ctx, modules: page.modules, index, style, pageName: name, catalogId });
  const rows: ReactNode[] = page.modules.map((m, i) => {
    const key = `${text(m.id)}-${i}`;
    switch (moduleKind(m)) {
      case 'spacer':
        return <SpacerModule key={key} p={p(i)} />;
      case 'cardBox':
        return <CardBoxModule key={key} p={p(i)} />;
      case 'notice':
        return <NoticeModuleV3 key={key} p={p(i)} />;
      case 'imageNotice':
        return <ImageNoticeModule key={key} p={p(i)} />;
      case 'image':
        return <BannerModule key={key} p={p(i)} square={false} />;
      case 'twoRows':
        return <AppModuleCard key={key} p={p(i)} allApps={false} />;
      case 'h5':
        return <H5Module key={key} p={p(i)} heights={page.h5Heights} onHeight={() => page.rebuild()} />;
      case 'subscribe':
        return <SubscribeCard key={key} p={p(i)} />;
      default:
        return <AppModuleCard key={key} p={p(i)} allApps />;
    }
  });

  const list = (
    <ScrollView
      testID="v3-modules"
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    >
      {rows}
    </ScrollView>
  );

  let title: ReactNode = null;
  if (style === 'custom-v3-oa') {
    title = (
      <View style={styles.orgRow}>
        <Text style={styles.orgName} numberOfLines={1} testID="v3-org-name">
          {page.orgName}
        </Text>
        <Pressable
          testID="v3-org-switch"
          accessibilityLabel="切换机构"
          onPress={() => void RoundedModalBottomSheet.showCustomModalBottomSheet(ctx, Array.isArray(AppDataManager.userInfo?.orgList) ? (AppDataManager.userInfo?.orgList as unknown[]) : [])}
        >
          <SwitchIcon />
        </Pressable>
      </View>
    );
  } else if (style === 'custom-v3-sy') {
    title = <Search type="custom" isShowLogo={false} isLight />;
  }

  const actions: ReactNode[] = [];
  if (AppDataManager.pageManager) {
    actions.push(
      <Pressable
        key="setting"
        testID="v3-setting"
        accessibilityLabel="设置"
        style={styles.action}
        onPress={() => NavigatorUtils.push(ctx, HomePaths.customSettingPage, { routeSettings: { name: HomePaths.customSettingPage, arguments: { name, list: page.modules, [OPENER_KEY]: catalogId } } })}
      >
        <LoadAssetImage name="other/setting@3x" width={r(24)} height={r(24)} color={style === 'custom-v3-oa' ? OA_HEADER_INK : undefined} />
      </Pressable>,
    );
  }
  actions.push(...page.headerButtons);

  const floats = floatOffsets(page.floats).map(({ float, kind, offset }, i) => {
    const fp = { float, offset, pageName: name, ctx, rebuild: () => page.rebuild(), hide: (id: unknown) => page.hideFloat(id) };
    return kind === 'plain' ? <PlainFloat key={`f${i}-${text(float.id)}`} {...fp} /> : <PictureFloat key={`f${i}-${text(float.id)}`} {...fp} />;
  });

  return (
    <View style={[styles.page, { backgroundColor: style === 'custom-v3-sy' ? '#FFFFFF' : '#F5F6FA' }]} testID="home-custom-v3">
      <View style={styles.bg} pointerEvents="none">
        <Background style={style} />
      </View>
      {page.hideHeader ? (
        <SafeAreaView style={styles.fill}>{list}</SafeAreaView>
      ) : (
        // The app bar keeps the status bar's room itself.
        <View style={styles.fill}>
          <CustomAppBarT2 title={title} actions={actions} backgroundColor="transparent" isBack={false} centerTitle={false} testID="v3-appbar" />
          {list}
        </View>
      )}
      {floats}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  list: { paddingTop: r(6), paddingBottom: r(20) },
  orgRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flex: 1, paddingLeft: r(16) },
  orgName: { fontSize: r(17), fontWeight: 'bold', color: OA_HEADER_INK, flexShrink: 1 },
  action: { paddingHorizontal: r(8), justifyContent: 'center' },
});
