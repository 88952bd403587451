/** The native Android view of an incoming document: its view type and what it is created with. */
export const RECEIVE_VIEW_TYPE = 'net.tarnwell.drelapp/oa_receive_detail';

export interface ReceiveDocumentViewProps {
  creationParams: Record<string, unknown>;
  testID?: string;
}
