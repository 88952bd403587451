import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { Plb } from './Plb';

const side = () => simulatedSide('plb');

beforeEach(() => Plb.resetForTests());

describe('Plb', () => {
  it('decodes the identity app record and hands on every key', async () => {
    side().answer('PLBInitLogin', JSON.stringify({ uSER_MOBILE: '13911112222', nATION_LEVEL: '4', extra: { a: 1 } }));
    await expect(Plb.PLBInitLogin()).resolves.toEqual({ uSER_MOBILE: '13911112222', nATION_LEVEL: '4', extra: { a: 1 } });
  });

  it.each([
    ['null', null],
    ['not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '3'],
  ])('fails the login when the SDK answers %s', async (_name, answer) => {
    side().answer('PLBInitLogin', answer);
    await expect(Plb.PLBInitLogin()).rejects.toThrow();
  });

  it('exits through "PLBExitSdk"', async () => {
    await Plb.PLBExitLogin();
    expect(side().calls.map((c) => c.method)).toEqual(['PLBExitSdk']);
  });

  it.each([
    [4, 2],
    ['5', 3],
    [3, 1],
    [2, 0],
    ['1', 0],
    [undefined, 0],
    ['x', 0],
  ])('identity level %p gives certification level %p', (level, expected) => {
    expect(Plb.certificationLevelOf({ nATION_LEVEL: level })).toBe(expected);
  });
});
