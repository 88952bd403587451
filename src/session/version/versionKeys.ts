/** Key-value store entries of the version and hot-fix checks. */
export const VersionKeys = {
  noTipVersion: 'NoTipVersion',
  hotFixNumber: 'APPHotFixNumber',
  hotFixSoNumber: 'APPHotFixSoNumber',
} as const;

/** The muted version when none was muted. */
export const DEFAULT_NO_TIP_VERSION = '1.0.0';
