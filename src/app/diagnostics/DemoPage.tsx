/*
 * Shows a scrolling list of entries and runs one action per tap, for trying device services and
 * pages by hand. The entry texts serve as row labels, test ids and keys into the action table, so
 * a text must match in both the list and the table. A tap goes through runDemoEntry, which builds
 * the table for the current navigation context, picks the action and sends failures to the error
 * log. Actions report through a toast, the log or a newly pushed page. Sample addresses and VPN
 * values come from DiagnosticSettings.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Share, StatusBar, StyleSheet, Text, View } from 'react-native';

import { GPasswordPage } from '../../account/pages';
import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths, SkillPaths } from '../../foundation/navigation/paths';
import { Dimens } from '../../foundation/res/Dimens';
import { reportUncaught } from '../../foundation/startup/zone';
import { fileSystem } from '../../platform/fileSystem';
import { PlatformInfo } from '../../platform/os';
import { MiniProgramBridge } from '../../session/miniprogram/MiniProgramBridge';
import { downloadBytes } from '../../foundation/net/downloadBytes';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { ComplexBrowser } from '../../web/pages';
import { Dingding } from '../../device/dingding/Dingding';
import { MediaPicker } from '../../device/filePicker/MediaPicker';
import { FilePickerDemo } from '../../device/filePicker/FilePickerDemo';
import { LocalAuthUtils } from '../../device/fingerprint/LocalAuthUtils';
import { AppInfoPage } from '../../device/info/AppInfoPage';
import { DeviceInfoPage } from '../../device/info/DeviceInfoPage';
import { NetworkInfoPage } from '../../device/info/NetworkInfoPage';
import { GpsLocation } from '../../device/location/GpsLocation';
import { UrlOpener } from '../../device/mapNavigation/UrlOpener';
import { PDFViewerPage } from '../../device/pdf/PDFViewerPage';
import { JPushUtils } from '../../device/push/JPushUtils';
import { CacheManageUtils } from '../../device/utils/CacheManageUtils';
import { Gmsslvpn } from '../../device/vpn/Gmsslvpn';
import { DiagnosticSettings } from './diagnosticSettings';

export const DEMO_TITLE = 'DEMO';
export const DINGTALK_MISSING = '检测设备未安装了钉钉客户端.';
/** The gesture the "校验手势" entry checks against. */
export const TEST_GESTURE = [0, 1, 2, 5];
const ARROW = 'other/arrow_g@3x';

/** The entries, in the order the list shows them. */
export const DEMO_ENTRIES = [
  '消息列表', '测试', '发送本地消息通知', '设置状态栏颜色', '技能推荐', '高德定位', '原生定位', '钉钉分享', '钉钉登录', '极光分享',
  '系统分享', '校验手势', '扫一扫', '拨打电话', '指纹验证', 'APP信息', '设备信息', '网络信息', 'pdf查看页面', '选取图片',
  '选取多图片', '选取视频', '拍视频', '拍照', '文件选择', '保存图片', '保存视频', '打开内置uni小程序', '缓存大小', '外部浏览器打开网页',
  '无导航网页', '导航网页', '图片拖拉拽选择页面*', '城市拼音列表*',
] as const;

/**
 * The union of the literal texts above. A key in demoActions that is not in the list fails to
 * compile, while an entry without an action does not, because the table is partial.
 */
export type DemoEntry = (typeof DEMO_ENTRIES)[number];

/**
 * Pushes a page without going through a registered path. The push result is not awaited, so the
 * entry ends at once and does not wait for the page to close.
 */
function pushPage(ctx: BuildContext, page: () => ReactNode): void {
  NavigatorUtils.unfocus();
  void ctx.navigator.push(new AppRoute(page));
}

/**
 * Objects and arrays become JSON, where String would give '[object Object]'. Null is kept out of
 * the first branch although its typeof is 'object'; it becomes 'null', and undefined becomes
 * 'undefined'.
 */
function text(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/**
 * The action is awaited, so a promise it returns can still reject through to runDemoEntry. When
 * the client is missing, the action is not run and only the toast appears.
 */
async function ifDingTalk(then: () => Promise<void> | void): Promise<void> {
  if (await Dingding.isDingDingInstalled()) await then();
  else ToastUtil.show(DINGTALK_MISSING);
}

/**
 * A failed download rejects before anything is saved, and runDemoEntry logs it.
 */
async function _save(): Promise<void> {
  const bytes = await downloadBytes(DiagnosticSettings.sampleImageUrl);
  Log.d(text(await MediaPicker.backend.saveImage(bytes, 60, 'hello')));
}

/**
 * saveFile takes a path, not bytes, so the download is first written to the temporary directory.
 * The write must finish before the save starts. The file name is fixed, so each run writes to the
 * same path.
 */
async function _saveVideo(): Promise<void> {
  const bytes = await downloadBytes(DiagnosticSettings.sampleVideoUrl);
  const path = `${fileSystem().temporaryDirectory()}/temp.mp4`;
  await MediaPicker.backend.writeFile(path, bytes);
  Log.d(text(await MediaPicker.backend.saveFile(path)));
}

/**
 * The user sees no message when the address cannot be opened: the thrown error ends in
 * runDemoEntry's report.
 */
async function launchUrl(): Promise<void> {
  const url = `${DiagnosticSettings.productMobileServer}/product-mobile/`;
  if (await UrlOpener.canLaunch(url)) await UrlOpener.launch(url);
  else throw new Error(`Could not launch ${url}`);
}

/** What each entry does; entries without an action are left out. */
export function demoActions(ctx: BuildContext): Partial<Record<DemoEntry, () => unknown>> {
  // The backend is looked up when a picker entry runs, so building the table for some other entry
  // does not touch it.
  const picker = () => MediaPicker.backend;
  return {
    消息列表: () => NavigatorUtils.push(ctx, HomePaths.messagePage),
    测试: () =>
      Gmsslvpn.startVpn(DiagnosticSettings.vpnServerIp, DiagnosticSettings.vpnTcpPort, DiagnosticSettings.vpnUser, DiagnosticSettings.vpnPassword),
    发送本地消息通知: () => JPushUtils.factory().sendLocalNotification(),
    // StatusBar.setBackgroundColor is an Android call; on other platforms the tap does nothing.
    设置状态栏颜色: () => {
      if (PlatformInfo.isAndroid()) StatusBar.setBackgroundColor('transparent');
    },
    技能推荐: () => NavigatorUtils.push(ctx, SkillPaths.skillPage),
    // The toast waits for the position. If the lookup fails, no toast is shown and the error goes
    // to the log.
    高德定位: async () => ToastUtil.show(`获取高德定位信息${text(await GpsLocation.getAMapLocation())}`),
    原生定位: async () => ToastUtil.show(`获取定位信息${text(await GpsLocation.getLocation())}`),
    // The braceless void drops the promise, so the entry does not wait for the share to finish.
    钉钉分享: () => ifDingTalk(() => void Dingding.sendMessage()),
    钉钉登录: () =>
      ifDingTalk(() => {
        // The result of sendAuth is only logged; the authorization code comes separately through
        // responseFromAuth. The listener below is added in the same synchronous run, before either
        // callback here can fire.
        Dingding.sendAuth(Apis.ddLoginCallbackUrl).then(
          (r) => Log.d(`钉钉登录succeed:${text(r)}`),
          (e: unknown) => Log.d(`钉钉登录error:${String(e)}`),
        );
        // Each tap listens for the rest of the run, as the developer list always has.
        Dingding.responseFromAuth.listen((answer) => {
          Log.d(text(answer));
          ToastUtil.show(`钉钉授权 ${answer.code}`);
        });
      }),
    // The same text is passed twice because React Native uses title on Android and the subject
    // option on iOS.
    系统分享: () => Share.share({ message: '系统分享的内容', title: '点击返回app!' }, { subject: '点击返回app!' }),
    // The gesture goes in as a prop, so this does not pass through the route that reads an answer
    // from its arguments.
    校验手势: () => pushPage(ctx, () => <GPasswordPage answer={TEST_GESTURE} />),
    扫一扫: () => NavigatorUtils.push(ctx, HomePaths.qrcodeReaderViewPage),
    指纹验证: () => LocalAuthUtils.authenticate(),
    APP信息: () => pushPage(ctx, () => <AppInfoPage />),
    设备信息: () => pushPage(ctx, () => <DeviceInfoPage />),
    网络信息: () => pushPage(ctx, () => <NetworkInfoPage />),
    pdf查看页面: () => pushPage(ctx, () => <PDFViewerPage pdfPath={DiagnosticSettings.samplePdfUrl} title="title" />),
    // Leaving the picker without a choice ends the entry quietly, before any bytes are read.
    选取图片: async () => {
      const f = await picker().pickImage();
      if (!f) return;
      const bytes = await picker().readBytes(f.path);
      new TextDecoder().decode(bytes);
    },
    选取多图片: () => picker().pickMultiImage(),
    选取视频: () => picker().pickVideo(),
    拍视频: () => picker().recordVideo(),
    拍照: () => picker().takePhoto(),
    文件选择: () => pushPage(ctx, () => <FilePickerDemo />),
    保存图片: _save,
    保存视频: _saveVideo,
    打开内置uni小程序: () => MiniProgramBridge.openUniMPLocal(),
    // The directory is measured anew on each tap, and formatSize turns the result into the text
    // shown.
    缓存大小: async () => ToastUtil.show(`缓存大小${CacheManageUtils.formatSize(await CacheManageUtils.getTemporaryDirectoryCache())}`),
    外部浏览器打开网页: launchUrl,
    // This entry and the next differ in their page and in isShowAppBar, which is off here and on
    // there.
    无导航网页: () => pushPage(ctx, () => <ComplexBrowser url={`${DiagnosticSettings.testWebServer}/vesk_test.html`} isShowAppBar={false} intercept={false} />),
    导航网页: () => pushPage(ctx, () => <ComplexBrowser url={`${Apis.oaUrl}/oa-h5/#/home?isShowBar`} isShowAppBar intercept={false} />),
  };
}

/** Runs one entry; its failures reach the error log only, as the services report them. */
export function runDemoEntry(ctx: BuildContext, entry: DemoEntry): void {
  // The table is rebuilt on each tap, which costs little because it only creates closures. The
  // lookup gives undefined for entries such as '拨打电话', and the tap then ends.
  const action = demoActions(ctx)[entry];
  if (!action) return;
  try {
    // Both ways of failing are covered. An action that rejects, such as launchUrl, lands in this
    // catch. One that throws synchronously does so before Promise.resolve is called, and lands in
    // the outer catch.
    Promise.resolve(action()).catch(reportUncaught);
  } catch (e) {
    reportUncaught(e);
  }
}

/** The hidden developer list: one tap exercises one device service, plugin or page. */
export function DemoPage() {
  // The context belongs to the place where the list is shown, and the actions push onto its
  // navigator.
  const ctx = useBuildContext();
  return (
    <View style={styles.page} testID="demo-page">
      <View style={styles.header}>
        <QOAppBarBG style="style_img" />
      </View>
      <CustomAppBarT2
        title={<Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{DEMO_TITLE}</Text>}
        backgroundColor="transparent"
        iconColor="#FFFFFF"
      />
      <ScrollView style={styles.list} contentContainerStyle={styles.listTop}>
        {DEMO_ENTRIES.map((entry, i) => (
          <View key={entry}>
            {i > 0 ? <Divider /> : null}
            <Pressable accessibilityRole="button" testID={`demo-entry-${entry}`} onPress={() => runDemoEntry(ctx, entry)}>
              <View style={styles.row}>
                <Text style={[styles.rowTitle, { fontSize: Dimens.font_sp21 }]}>{entry}</Text>
                <LoadAssetImage name={ARROW} width={9} height={16} />
              </View>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Drawn above every row but the first, so 34 entries get 33 lines. The white box fills the line's
 * left and right margins, where the grey page would otherwise show through.
 */
function Divider() {
  return (
    <View style={styles.dividerBox}>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The header image is positioned absolutely and rendered first, so the transparent app bar lies
 * over it and the list starts below the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  title: { color: '#FFFFFF' },
  list: { flex: 1 },
  listTop: { paddingTop: 15 },
  row: { height: 85, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 21 },
  rowTitle: { color: '#333333' },
  dividerBox: { backgroundColor: '#FFFFFF' },
  divider: { height: 0.5, backgroundColor: '#E9E9E9', marginLeft: 102.5, marginRight: 16 },
});
