import { KeyValueStore } from '../platform/keyValueStore';

/** Stored true once the user agreed to the user agreement and the privacy policy; never cleared. */
export const POLICY_AGREED_KEY = 'agreePolicyKey';

/** Whether the user has agreed to the privacy policy (no answer counts as no). */
export function policyAgreed(): boolean {
  return KeyValueStore.getBool(POLICY_AGREED_KEY) === true;
}
