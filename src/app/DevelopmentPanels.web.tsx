import type { ComponentType } from 'react';

import { Deployment } from '../foundation/config/deployment';

// Development builds only: release bundles leave the simulated engine's panel out.
const Panel: ComponentType | null = Deployment.isDevelopmentBuild
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../platform/simulated/VoiceEnginePanel') as typeof import('../platform/simulated/VoiceEnginePanel')).VoiceEnginePanel
  : null;

/** The web build's panels that drive its simulated native sides. */
export function DevelopmentPanels() {
  return Panel ? <Panel /> : null;
}
