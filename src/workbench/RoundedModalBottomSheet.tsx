import { RoundedModalBottomSheet as SheetRoute } from '../ui/sheet/RoundedModalBottomSheet';
import { showOrganisationSheet } from './orgSwitch/OrgSwitchSheet';

/** The workbench's two sheets: the shared components' general sheet route and the organisation choice. */
export const RoundedModalBottomSheet = {
  showRoundedModalBottomSheet: SheetRoute.showRoundedModalBottomSheet,
  /** The organisation choice; answers the tapped row's index, nothing when closed otherwise. */
  showCustomModalBottomSheet(ctx: Parameters<typeof showOrganisationSheet>[0], orgList: unknown[]): Promise<number | undefined> {
    return showOrganisationSheet(ctx, orgList);
  },
};
