function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => /^[a-z][a-z0-9+.-]*$/.test(s));
}

/** Settings shared with the web applications. */
export const WebSettings = {
  /** Page-path markers of web apps that handle the back key themselves. */
  pageBackMarkers: ['product-mobile', 'vesk-mobile'] as readonly string[],
  /** The global function such a page goes back with. */
  pageBackFunction: 'veskGoBack',
  /** Addresses of the search engine always load in place. */
  searchEngineDomain: 'www.baidu.com',
  /** Schemes of other apps that web pages may open (after the user agrees), besides tel, mailto and sms. */
  appSchemes: listSetting(process.env.EXPO_PUBLIC_EXTERNAL_APP_SCHEMES) as readonly string[],
} as const;
