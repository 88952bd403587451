import { Apis } from './Apis';
import { WebTrust } from './WebTrust';

const PAGE = 'http://apps.district.test:8080/index.html';
const ORIGIN = 'http://apps.district.test:8080';

beforeEach(() => {
  Apis.resetForTests();
  WebTrust.resetForTests();
  Apis.qorlUrl = 'http://127.0.0.1:8360';
});

describe('WebTrust: the answer kept for the last address', () => {
  it.each([
    ['an origin joins the configurable list', () => WebTrust.addTrustedOrigins([`${ORIGIN}/any`])],
    ['the main server moves there', () => (Apis.qorlUrl = ORIGIN)],
    ['the page service moves there', () => (Apis.pemuUrl = ORIGIN)],
    ['the OA server moves there', () => (Apis.oaUrl = ORIGIN)],
    ['the socket server moves there', () => (Apis.wsUrl = ORIGIN)],
    ['the speech service moves there', () => (Apis.oaSpeechUrl = ORIGIN)],
  ])('is asked again when %s', (_when, change) => {
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
    change();
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
  });

  it('no longer holds once the server that made the page trusted moves away', () => {
    Apis.oaUrl = ORIGIN;
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
    Apis.oaUrl = 'http://oa.district.test:9443';
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
  });

  it('is forgotten with the configurable list', () => {
    WebTrust.addTrustedOrigins([ORIGIN]);
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(true);
    WebTrust.resetForTests();
    expect(WebTrust.isTrustedUrl(PAGE)).toBe(false);
  });
});
