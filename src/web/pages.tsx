// The pages of the web app container, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export { ComplexBrowser, type ComplexBrowserProps } from './ComplexBrowser';

export interface HomePageBrowserProps {
  appid: string;
  catalogId: string;
  isShowAppBar: boolean;
}

export const HomePageBrowser = makePlaceholderPage<HomePageBrowserProps>('HomePageBrowser');
