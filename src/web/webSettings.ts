/** Settings shared with the web applications. */
export const WebSettings = {
  /** Page-path markers of web apps that handle the back key themselves. */
  pageBackMarkers: ['product-mobile', 'vesk-mobile'] as readonly string[],
  /** The global function such a page goes back with. */
  pageBackFunction: 'veskGoBack',
  /** Addresses of the search engine always load in place. */
  searchEngineDomain: 'www.baidu.com',
  /** The VPN server of the national-cryptography tunnel. */
  vpnServer: process.env.EXPO_PUBLIC_VPN_SERVER ?? '127.0.0.1',
  vpnPort: '8444',
} as const;
