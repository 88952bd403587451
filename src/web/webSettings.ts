/** Settings shared with the web applications. */
export const WebSettings = {
  /** Page-path markers of web apps that handle the back key themselves. */
  pageBackMarkers: ['product-mobile', 'vesk-mobile'] as readonly string[],
  /** The global function such a page goes back with. */
  pageBackFunction: 'veskGoBack',
  /** Addresses of the search engine always load in place. */
  searchEngineDomain: 'www.baidu.com',
} as const;
