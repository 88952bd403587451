/*
 * Checks the cipher bridge against the simulated native side in two parts. The first compares real
 * SM3 and SM4 results with known values, partly by calling the simulation's helpers directly. The
 * second scripts the channel's answers, to pin down the argument names and their order and to show
 * that nulls and failures pass through the bridge unchanged.
 */
import * as smCrypto from 'sm-crypto';

import { simulatedSide } from '../../platform/simulated/SimulatedChannels';
import { sm3Hex, sm4DecryptEcbBytes } from '../../platform/simulated/smCipher';
import { SM_CIPHER_CHANNEL, SmCipherBridge } from './SmCipherBridge';
import { CipherSettings } from './settings';

const side = () => simulatedSide(SM_CIPHER_CHANNEL);

beforeEach(() => SmCipherBridge.resetForTests());

describe('the simulated cipher computes the standard results', () => {
  it('SM3 of "abc" is the published digest', async () => {
    expect(sm3Hex(smCrypto, 'abc')).toBe('66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0');
    await expect(SmCipherBridge.sm3EncryptText('abc')).resolves.toBe('66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0');
  });

  it('SM3 of the 64-byte "abcd" repetition is the published digest', () => {
    // 4 characters times 16 make 64 bytes, exactly one SM3 block, so the padding has to go into a
    // second block; 'abc' fits into one with its padding.
    expect(sm3Hex(smCrypto, 'abcd'.repeat(16))).toBe('debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732');
  });

  it('SM4 decrypts the example block of the standard back to its plain text', () => {
    const bytes = sm4DecryptEcbBytes(smCrypto, '681edf34d206965e86b3e94f536e4246', '0123456789abcdeffedcba9876543210');
    expect(Buffer.from(bytes).toString('hex')).toBe('0123456789abcdeffedcba9876543210');
  });

  it('decrypts a VPN password enciphered with the deployment key', async () => {
    // The password mixes ASCII with Chinese characters, so the round trip also covers the text
    // encoding of multi-byte characters.
    const cipher = smCrypto.sm4.encrypt('Vpn@2024密码', CipherSettings.sm4Key);
    await expect(SmCipherBridge.sm4DecryptEcbText(cipher)).resolves.toBe('Vpn@2024密码');
  });
});

describe('channel arguments', () => {
  it('sends only "plainText" for a digest and "plainText" then "publicKey" for a decryption', async () => {
    // Scripted answers replace the computation, which is why 'c0ffee', only three bytes long, is
    // accepted here.
    side().answer('sm3EncryptText', 'd').answer('sm4DecryptEcbText', 'p');
    await SmCipherBridge.sm3EncryptText('');
    await SmCipherBridge.sm4DecryptEcbText('c0ffee');
    const [digestArgs] = side().callsOf('sm3EncryptText');
    const [decryptArgs] = side().callsOf('sm4DecryptEcbText');
    expect(Object.keys(digestArgs as object)).toEqual(['plainText']);
    expect(digestArgs).toEqual({ plainText: '' });
    // Compares entries as a list because toEqual on objects ignores the order of keys.
    expect(Object.entries(decryptArgs as object)).toEqual([
      ['plainText', 'c0ffee'],
      ['publicKey', '5e8a0d4c37b19f62e0a4d7c81b6f3925'],
    ]);
  });

  it('hands a null answer on and lets a native failure fail the call', async () => {
    // The first call takes the null answer and the second one the failure.
    side().answer('sm3EncryptText', null, true).fail('sm3EncryptText', 'sm3_failed', 'boom', true);
    await expect(SmCipherBridge.sm3EncryptText('a')).resolves.toBeNull();
    const next = jest.fn();
    await expect(SmCipherBridge.sm3EncryptText('a').then(next)).rejects.toThrow('boom');
    expect(next).not.toHaveBeenCalled();
  });

  it('rejects an enciphered text that is not whole hex blocks', async () => {
    // The bridge does not check its input; this error comes back from the simulated side.
    await expect(SmCipherBridge.sm4DecryptEcbText('not-hex')).rejects.toThrow(/hex blocks/);
  });
});
