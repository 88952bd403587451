// The home page designs a workbench draws instead of the current one (the first design
// and the community's), by the names the route table opens them with.
export { HomeCustomPage } from './v1/HomeCustomPage';
export { CommunityHomePage } from './community/CommunityHomePage';
