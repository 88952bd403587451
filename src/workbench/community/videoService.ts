import { Log } from '../../foundation/log/Log';
import { MethodChannel } from '../../platform/MethodChannel';
import { AppDataManager } from '../../session/AppDataManager';
import { isMap } from '../modules/records';

const nativeRouter = new MethodChannel('native_router');

/** Asks the native side to start the video-call service with the user's video phone number; not waited for. */
export function startVideoService(): void {
  const ext = AppDataManager.userInfo?.extendUser;
  const videophone = isMap(ext) && typeof ext.videophone === 'string' ? ext.videophone : null;
  nativeRouter.invokeMethod('startVideoService', { vedioNo: videophone }).catch((e: unknown) => Log.e(`video service not started: ${String(e)}`));
}
