// The pages of the launching subsystem the route table opens.
import { makePlaceholderPage } from '../foundation/routes/PlaceholderPage';

export const QrcodeReaderViewPage = makePlaceholderPage<{ isPushResult: boolean }>('QrcodeReaderViewPage');
