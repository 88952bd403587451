import { Deployment } from '../../foundation/config/deployment';

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/**
 * Development settings of the diagnostic list. They exist in development
 * builds only, like the list itself; no credential is written in the source.
 */
export const DiagnosticSettings = {
  vpnServerIp: setting(process.env.EXPO_PUBLIC_DIAG_VPN_SERVER, '127.0.0.1'),
  vpnTcpPort: setting(process.env.EXPO_PUBLIC_DIAG_VPN_PORT, '9034'),
  vpnUser: setting(process.env.EXPO_PUBLIC_DIAG_VPN_USER, ''),
  vpnPassword: setting(process.env.EXPO_PUBLIC_DIAG_VPN_PASSWORD, ''),
  samplePdfUrl: setting(process.env.EXPO_PUBLIC_DIAG_SAMPLE_PDF, `${Deployment.mainServer}/files/docs/manual.pdf`),
  sampleImageUrl: setting(process.env.EXPO_PUBLIC_DIAG_SAMPLE_IMAGE, `${Deployment.mainServer}/files/samples/hello.jpg`),
  sampleVideoUrl: setting(process.env.EXPO_PUBLIC_DIAG_SAMPLE_VIDEO, `${Deployment.mainServer}/files/samples/sample.mp4`),
  testWebServer: setting(process.env.EXPO_PUBLIC_DIAG_TEST_WEB, Deployment.mainServer),
  productMobileServer: setting(process.env.EXPO_PUBLIC_DIAG_PRODUCT_WEB, Deployment.mainServer),
};
