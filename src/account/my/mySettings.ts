function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** Deployment settings of the personal tabs, fixed at build time. */
export const MySettings = {
  /** The complaint hotline the third-generation tab's footer names. */
  complaintHotline: setting(process.env.EXPO_PUBLIC_COMPLAINT_HOTLINE, '12345'),
};
