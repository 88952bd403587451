/*
 * Plays SDK answers into the simulated channel and checks the login's decoding and errors, the
 * exit call and the level conversion; the bridge's cached channel is dropped before each test.
 */
import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { Plb, PlbRecordError } from './Plb';

const side = () => simulatedSide('plb');

beforeEach(() => Plb.resetForTests());

describe('Plb', () => {
  it('decodes the identity app record and hands on every key', async () => {
    side().answer('PLBInitLogin', JSON.stringify({ uSER_MOBILE: '13911112222', nATION_LEVEL: '4', extra: { a: 1 } }));
    await expect(Plb.PLBInitLogin()).resolves.toEqual({ uSER_MOBILE: '13911112222', nATION_LEVEL: '4', extra: { a: 1 } });
  });

  // Null or empty text gives a plain `Error`; an answer that is present but no map gives
  // `PlbRecordError`.
  it.each([
    ['null', null, false],
    ['an empty text', '', false],
    ['not JSON', 'hello', true],
    ['a JSON list', '[1,2]', true],
    ['a JSON number', '3', true],
    ['a number', 3, true],
  ])('fails the login when the SDK answers %s (a record error: %p)', async (_name, answer, isRecordError) => {
    side().answer('PLBInitLogin', answer);
    // A login that succeeds becomes null here, so it fails the `Error` check below.
    const failure = await Plb.PLBInitLogin().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof PlbRecordError).toBe(isRecordError);
  });

  it('exits through "PLBExitSdk"', async () => {
    await Plb.PLBExitLogin();
    expect(side().calls.map((c) => c.method)).toEqual(['PLBExitSdk']);
  });

  // `'5'` gives 5 - 2 = 3 and 2 gives 0; negative numbers, fractions and empty text give null.
  it.each([
    [4, 2],
    ['5', 3],
    [3, 1],
    [2, 0],
    ['1', 0],
    [' 6 ', 4],
    [undefined, null],
    ['x', null],
    ['3.5', null],
    [3.5, null],
    [-1, null],
    ['', null],
  ])('identity level %p gives certification level %p', (level, expected) => {
    expect(Plb.certificationLevelOf({ nATION_LEVEL: level })).toBe(expected);
  });
});
