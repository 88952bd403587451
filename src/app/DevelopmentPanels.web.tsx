import type { ComponentType } from 'react';

// Development builds only: release bundles leave the simulated engine's panel out (the test is
// on the settings themselves, which the bundler inlines, so that it drops the panel's module).
const developmentBuild =
  process.env.EXPO_PUBLIC_DEV_BUILD === 'true' || (process.env.EXPO_PUBLIC_DEV_BUILD !== 'false' && process.env.NODE_ENV !== 'production');
const Panel: ComponentType | null = developmentBuild
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../platform/simulated/VoiceEnginePanel') as typeof import('../platform/simulated/VoiceEnginePanel')).VoiceEnginePanel
  : null;

/** The web build's panels that drive its simulated native sides. */
export function DevelopmentPanels() {
  return Panel ? <Panel /> : null;
}
