// The pages of the web app container, by the names the route table opens them with.
import { WebContainer } from './webContainer';

export { ComplexBrowser, type ComplexBrowserProps } from './ComplexBrowser';
export { HomePageBrowser, type HomePageBrowserProps } from './HomePageBrowser';

// The route table loads this index at start-up, before any web page can open.
WebContainer.init();
