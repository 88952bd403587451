/*
 * Drives the web command "selectLocation" from an incoming page message to the script sent back to
 * that page. A shared helper renders the app at '/home', hands the message to a WebviewManager and
 * returns the fake controller, whose `scripts` list records the answers. The tests then confirm a
 * place, leave by the back arrow, or send from a foreign address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, settle } from '../../app/testing/renderApp';
import { AMapPlatform } from '../../device/amap/MethodChannelAMapMap';
import { createdMapViews, installSimulatedMapViews, mapSide } from '../../device/amap/testing/simulatedMapViews';
import { Apis } from '../../foundation/api/Apis';
import { resetNativeViews } from '../../platform/nativeViews';
import { FakeWebViewController } from '../testing/FakeWebViewController';
import { WebviewManager } from '../WebviewManager';

const TRUSTED_PAGE = `${Apis.qorlUrl_prod}/webapps/location/index.html`;
const FOREIGN_PAGE = 'http://foreign.example:9999/location.html';
const PLACE = { id: 'LW000001', name: '澜湾区人民政府', address: '澜湾大道267号', latitude: 39.909187, longitude: 116.397451, distance: 0 };

/**
 * `from` serves both as the controller's address and as the message's url, so the two agree on
 * which page is asking.
 */
async function sendSelectLocation(from: string) {
  const app = renderApp('/home', { plainHome: true });
  const manager = new WebviewManager();
  const controller = new FakeWebViewController(from);
  manager.controller = controller;
  await act(async () => {
    // The command's answer waits for the picker to close.
    void manager.onMessage({ message: JSON.stringify({ method: 'selectLocation', _cbstub: 'picked' }), url: from }, app.ctx, null);
  });
  await settle(50);
  return { app, controller };
}

beforeEach(() => {
  installSimulatedMapViews();
  AMapPlatform.instance.resetForTests();
});

afterAll(() => resetNativeViews());

describe('"selectLocation"', () => {
  it('opens the picker and answers the JSON text of the chosen place', async () => {
    const { controller } = await sendSelectLocation(TRUSTED_PAGE);
    // The list can hold more than one view, so the newest entry is the picker just opened.
    const id = createdMapViews[createdMapViews.length - 1];
    await act(async () => void (await mapSide(id).pushToApp('map#serach', { list: [PLACE] })));
    // Receiving a search result alone must not answer the page; only the confirm press does.
    expect(controller.scripts).toEqual([]);
    fireEvent.press(screen.getByTestId('location-confirm'));
    await settle(50);
    expect(controller.scripts).toEqual([`picked('${JSON.stringify(PLACE)}');`]);
  });

  it('answers the text "null" when the picker is left by the back arrow', async () => {
    const { controller } = await sendSelectLocation(TRUSTED_PAGE);
    fireEvent.press(screen.getByTestId('t2-back'));
    await settle(50);
    // The callback gets the quoted text 'null', a string like the JSON answer, not a bare null.
    expect(controller.scripts).toEqual(["picked('null');"]);
  });

  it('opens nothing for a page the app does not trust', async () => {
    const { app, controller } = await sendSelectLocation(FOREIGN_PAGE);
    expect(screen.queryByTestId('my-location-page')).toBeNull();
    expect(app.nav.routes.map((r) => r.name)).toEqual(['/home']);
    // A refused page gets no callback at all, not even the 'null' of a cancelled pick.
    expect(controller.scripts).toEqual([]);
  });
});
