import { defineSimulatedChannel } from './SimulatedChannels';

/**
 * The push SDK as the simulated phone has it. Tests deliver notifications
 * with `pushToApp('onReceiveNotification' | 'onOpenNotification', message)`
 * and turn the system's notification permission off with
 * `answer('isNotificationEnabled', false)`.
 */
export function defineJPushSide(): void {
  defineSimulatedChannel('jpush', {
    setup: () => null,
    applyPushAuthority: () => null,
    getRegistrationID: () => '1a0018970a8b3c5d2e7',
    setAlias: (args) => ({ alias: (args as { alias?: unknown } | null)?.alias ?? null, code: 0 }),
    deleteAlias: () => ({ code: 0 }),
    isNotificationEnabled: () => true,
    resumePush: () => null,
    stopPush: () => null,
    openSettingsForNotification: () => null,
    setBadge: () => null,
    sendLocalNotification: () => null,
  });
}
