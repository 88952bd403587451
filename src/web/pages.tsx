// The pages of the web app container, by the names the route table opens them with.
export { ComplexBrowser, type ComplexBrowserProps } from './ComplexBrowser';
export { HomePageBrowser, type HomePageBrowserProps } from './HomePageBrowser';
export { MyLocationPage } from './location/MyLocationPage';
