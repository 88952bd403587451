// The pages of the web app container, by the names the route table opens them with.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export interface ComplexBrowserProps {
  url: string;
  isShowAppBar: boolean;
  title?: string | null;
  moduleName?: string | null;
  intercept?: boolean;
}

export interface HomePageBrowserProps {
  appid: string;
  catalogId: string;
  isShowAppBar: boolean;
}

export const ComplexBrowser = makePlaceholderPage<ComplexBrowserProps>('ComplexBrowser');
export const HomePageBrowser = makePlaceholderPage<HomePageBrowserProps>('HomePageBrowser');
