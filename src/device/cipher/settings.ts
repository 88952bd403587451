/**
 * The SM4 key that the server enciphers VPN passwords with. A deployment
 * setting so that each deployment can carry its own key.
 */
export const CipherSettings = {
  sm4Key: process.env.EXPO_PUBLIC_SM4_KEY || '5e8a0d4c37b19f62e0a4d7c81b6f3925',
};
