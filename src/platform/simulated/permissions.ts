import type { PermissionBackend, PermissionKind, PermissionStatus } from '../permissions';

/**
 * Scriptable permissions: a status per kind, and what the "system" answers
 * to a request (a queue of answers per kind; without one, the request grants).
 */
export function createSimulatedPermissions() {
  const statuses = new Map<PermissionKind, PermissionStatus>();
  const answers = new Map<PermissionKind, PermissionStatus[]>();
  const requests: PermissionKind[][] = [];
  let settingsOpened = 0;
  const backend: PermissionBackend = {
    async status(kind) {
      return statuses.get(kind) ?? 'granted';
    },
    async request(kinds) {
      requests.push([...kinds]);
      const out = new Map<PermissionKind, PermissionStatus>();
      for (const k of kinds) {
        const next = answers.get(k)?.shift() ?? 'granted';
        statuses.set(k, next);
        out.set(k, next);
      }
      return out;
    },
    async openAppSettings() {
      settingsOpened += 1;
      return true;
    },
  };
  return {
    backend,
    requests,
    get settingsOpened(): number {
      return settingsOpened;
    },
    set(kind: PermissionKind, status: PermissionStatus): void {
      statuses.set(kind, status);
    },
    /** The next answers the system gives when `kind` is requested. */
    answerRequests(kind: PermissionKind, ...next: PermissionStatus[]): void {
      answers.set(kind, [...(answers.get(kind) ?? []), ...next]);
    },
    reset(): void {
      statuses.clear();
      answers.clear();
      requests.length = 0;
      settingsOpened = 0;
    },
  };
}

export type SimulatedPermissions = ReturnType<typeof createSimulatedPermissions>;
