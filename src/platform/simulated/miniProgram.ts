import { defineSimulatedChannel, type SimulatedSide } from './SimulatedChannels';

/** What the simulated mini-program runtime has installed at start: id to version. */
export const SIMULATED_INSTALLED_MINI_PROGRAMS: Record<string, string> = { __UNI__444E76A: '1.0.0' };

// Per side, so a reset side starts from the initial installation again.
const installations = new WeakMap<SimulatedSide, Map<string, string>>();
function installed(side: SimulatedSide): Map<string, string> {
  let m = installations.get(side);
  if (!m) {
    m = new Map(Object.entries(SIMULATED_INSTALLED_MINI_PROGRAMS));
    installations.set(side, m);
  }
  return m;
}

function idOf(args: unknown): string {
  return String((args as { mapp_id?: unknown } | null)?.mapp_id);
}

/** The simulated mini-program runtime; opening a downloaded package installs it. */
export function defineMiniProgramSide(): void {
  defineSimulatedChannel('uni_mini_program', {
    isExistsApp: (args, side) => installed(side).has(idOf(args)),
    getAppVersionInfo: (args, side) => installed(side).get(idOf(args)) ?? null,
    openUniMPOnLine: (args, side) => {
      const path = (args as { mapp_path?: unknown }).mapp_path;
      if (typeof path === 'string' && !installed(side).has(idOf(args))) installed(side).set(idOf(args), '0.0.0');
      return 'opened';
    },
    openUniMPLocal: () => 'opened',
  });
}
