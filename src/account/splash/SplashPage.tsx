import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { POLICY_AGREED_KEY } from '../../foundation/consent';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { ReportManagerV2 } from '../../foundation/report/ReportManagerV2';
import { KeyValueStore } from '../../platform/keyValueStore';
import { system } from '../../platform/system';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { AppDataManager } from '../../session/AppDataManager';
import { accountApi } from '../login/accountApi';
import { APP_NAME } from './agreement';
import { PolicyDialogV2 } from './PolicyDialogV2';
import { HomePaths, LoginPaths } from '../../foundation/navigation/paths';

export const SplashKeys = {
  agreePolicy: POLICY_AGREED_KEY,
  splashGuide: 'splashGuideKey',
} as const;

export const PREFETCH_HINT = '请求数据中';
/** What a refused consent leaves where the platform keeps the app showing (the web build). */
export const APP_CLOSED_TEXT = '应用已关闭';

type Phase = 'starting' | 'asking' | 'closed';

function pushFirstRoute(ctx: BuildContext, path: string): void {
  NavigatorUtils.push(ctx, path, { replace: true, clearStack: true });
}

/**
 * The home page's first reads, as soon as the stored login is restored, when the splash will
 * go straight on to the home page (consent given before, a login kept, no prefetch at login):
 * the same reads the splash sends on its way there, which then go out no second time.
 */
export function sendHomeReadsAhead(): void {
  if (KeyValueStore.getBool(SplashKeys.agreePolicy) !== true) return;
  if (!AppDataManager.loginTokenInfo || AppConfigManager.questPageOnlogin) return;
  accountApi().sendHomeReads();
}

/** Requests and the first route, once consent is known. */
function _goAppPage(ctx: BuildContext): void {
  const api = accountApi();
  api.getLoginEncryptType();
  api.getTerminalInfo();
  if (!AppDataManager.loginTokenInfo) {
    pushFirstRoute(ctx, LoginPaths.loginPage);
    return;
  }
  if (!AppConfigManager.questPageOnlogin) {
    api.sendHomeReads();
    pushFirstRoute(ctx, HomePaths.homePage);
    return;
  }
  DialogUtils.showProgress(ctx, { hintText: PREFETCH_HINT });
  const fail = () => {
    DialogUtils.closeProgress(ctx);
    pushFirstRoute(ctx, LoginPaths.loginPage);
  };
  api.getAppGetUserInfoApi(() => {
    api.getAppBottomPageListApi(() => {
      DialogUtils.closeProgress(ctx);
      pushFirstRoute(ctx, HomePaths.homePage);
    }, fail);
  }, fail);
}

function _goApp(ctx: BuildContext): void {
  AppConfigManager.initAgree().catch((e: unknown) => Log.e(`initAgree: ${String(e)}`));
  _goAppPage(ctx);
}

/** The first route: the launch image, the consent asked once, then the login or the home page. */
export function SplashPage() {
  const ctx = useBuildContext();
  const [phase, setPhase] = useState<Phase>('starting');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let alive = true;

    const refuse = async () => {
      if (AppConfigManager.isOpenReportV2) {
        try {
          await ReportManagerV2.factory().postRunningType();
        } catch (e) {
          Log.e(`running report failed: ${String(e)}`);
        }
      }
      if (alive) setPhase('closed');
      system().exitApp(0);
    };

    // What comes after the consent needs the login state; the question itself needs only the store.
    const afterRestore = (then: () => void) => {
      AppDataManager.init().then(then, (e: unknown) => {
        Log.e(`login state not restored: ${String(e)}`);
        then();
      });
    };
    const goOn = () =>
      afterRestore(() => {
        if (alive) _goApp(ctx);
      });

    const agree = () => {
      void KeyValueStore.putBool(SplashKeys.splashGuide, false);
      void KeyValueStore.putBool(SplashKeys.agreePolicy, true);
      goOn();
    };

    const showPolicyConfirmDialog = () => {
      setPhase('asking');
      void DialogUtils.showElasticDialog(() => <PolicyDialogV2 onRefuse={() => void refuse()} onAgree={agree} />, ctx, false);
    };

    const _agreementRoute = () => {
      if (!alive) return;
      if (KeyValueStore.getBool(SplashKeys.agreePolicy) === true) {
        goOn();
        return;
      }
      showPolicyConfirmDialog();
    };

    // After the first frame: the store. The first start stage began restoring the login
    // state; asking again waits for that same restoring.
    const _initPage = () => AppDataManager.initSpUtil(_agreementRoute);
    const frame = requestAnimationFrame(_initPage);
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [ctx]);

  return (
    <View style={styles.page} testID="splash-page">
      {/* The launch image is all the page shows: it is the page's heading, by the app's name. */}
      <View role="heading" aria-level={1} style={styles.launchImage}>
        <LoadAssetImage name="splash/launch_image" fit="stretch" style={styles.launchPicture} testID="launch-image" alt={APP_NAME} />
      </View>
      {phase === 'closed' ? (
        <View style={styles.closed} testID="app-closed">
          <Text style={styles.closedText}>{APP_CLOSED_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Without a size of its own a picture takes its file's size: this one takes the screen's.
  launchImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  launchPicture: { width: '100%', height: '100%' },
  closed: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  closedText: { color: '#FFFFFF', fontSize: 16 },
});
