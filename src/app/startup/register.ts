import { AppConfigManager } from '../../foundation/AppConfigManager';
import { WebTrust } from '../../foundation/api/WebTrust';
import { Deployment } from '../../foundation/config/deployment';
import { reportUncaught } from '../../foundation/startup/zone';
import { AppDataManager } from '../../session/AppDataManager';
import { OaSendPages } from '../../web/commands/oaSendPages';
import { LocationPicker } from '../../web/location/LocationPicker';
import { installVoiceAssistant } from './voiceAssistant';
import { keepPagesForOffline } from './keepPagesForOffline';
import { bridgeCommandsAfterFirstContent, Oa, Web } from '../routes/pageModules';
import { provideRouteTable } from '../routes';
import { afterConsentStage, startLoginState } from './stages';

/**
 * What the lower layers take from the root, filled once and in this order
 * before the first stage: no module fills anything by being loaded.
 */
export function registerModules(): void {
  // The login state stores every token renewal the HTTP client takes from an answer.
  AppDataManager.keepRenewedTokens();
  // The route groups the first stage registers.
  provideRouteTable();
  // The first stage starts the login state; the consent trigger of the splash page starts these services.
  AppConfigManager.setStartSteps({ loginState: startLoginState, afterConsent: afterConsentStage() }, reportUncaught);
  // The voice assistant hears the home page, the bridge's voice search and the QR reader's skill answers.
  installVoiceAssistant();
  // The to-do page's front-line web app is served by the main server's host and reads the login
  // from its address; the event-handling server's page needs neither the login nor the bridge.
  WebTrust.addTrustedOrigins([Deployment.frontlineServer]);
  // The bridge's place picker is a page of the web pages' chunk.
  LocationPicker.install(Web.MyLocationPage);
  // The OA tab page that the bridge pushes for daily applications and computer-room requests is one of the OA pages.
  OaSendPages.install(Oa.OaSendPage);
  // The home pages' web views get the bridge's commands after the first screen is drawn.
  bridgeCommandsAfterFirstContent();
  // The browser fetches the pages not opened yet once the first screen is drawn.
  keepPagesForOffline();
}
