// The pages of the launching subsystem the route table opens.
export { QrcodeReaderViewPage } from './qrcode/QrcodeReaderViewPage';
