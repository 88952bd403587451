/*
 * Checks that SM3 and SM4 on cipherChannel answer as the simulated side does, by asking
 * SmCipherBridge the same question with the channel installed and then removed. Input that cannot
 * be deciphered has to reject, not yield a wrong text.
 */
import { sm4 } from 'sm-crypto';

import { SmCipherBridge } from '../../device/cipher/SmCipherBridge';
import { CipherSettings } from '../../device/cipher/settings';
import { cipherChannel, sm4DecryptEcbBytes } from './cipherChannel';
import { offDevice, onDevice as onDeviceWith } from './testing';

const onDevice = () => onDeviceWith(cipherChannel);
const simulated = offDevice;

afterEach(() => {
  simulated();
  SmCipherBridge.resetForTests();
});

/**
 * The second text is 64 bytes, exactly one SM3 block, so its padding fills a block of its own.
 */
const SM3_VECTORS = [
  ['abc', '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0'],
  ['abcd'.repeat(16), 'debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732'],
] as const;

describe('the device cipher answers as the simulated side does', () => {
  it.each(SM3_VECTORS)('SM3 of %j is the published digest on both', async (text, digest) => {
    onDevice();
    await expect(SmCipherBridge.sm3EncryptText(text)).resolves.toBe(digest);
    simulated();
    await expect(SmCipherBridge.sm3EncryptText(text)).resolves.toBe(digest);
  });

  it('SM4 decrypts the standard example block back to its plain text', () => {
    // This example is a single block without padding, so it needs the unpadded variant; the PKCS#7
    // path would look for padding that is not there.
    const bytes = sm4DecryptEcbBytes('681edf34d206965e86b3e94f536e4246', '0123456789abcdeffedcba9876543210');
    expect(Buffer.from(bytes).toString('hex')).toBe('0123456789abcdeffedcba9876543210');
  });

  // The empty password and the one of 16 bytes are the padding's edge cases: each gains a full
  // block, giving 16 and 32 bytes of cipher text.
  it.each(['Vpn@2024密码', '', 'exactly16bytes!!'])('decrypts the VPN password %j enciphered with the deployment key on both', async (password) => {
    const cipher = sm4.encrypt(password, CipherSettings.sm4Key);
    onDevice();
    await expect(SmCipherBridge.sm4DecryptEcbText(cipher)).resolves.toBe(password);
    simulated();
    await expect(SmCipherBridge.sm4DecryptEcbText(cipher)).resolves.toBe(password);
  });

  // The first text is stopped by the hex pattern before the library runs; the second passes it and
  // fails on its padding.
  it.each([
    ['a text that is not whole hex blocks', 'not-hex', /hex blocks/],
    ['a text enciphered with another key', sm4.encrypt('secret', '00112233445566778899aabbccddeeff'), /SM4 decryption failed|padding/],
  ])('fails %s instead of answering garbage', async (_case, cipher, message) => {
    onDevice();
    const next = jest.fn();
    await expect(SmCipherBridge.sm4DecryptEcbText(cipher).then(next)).rejects.toThrow(message);
    expect(next).not.toHaveBeenCalled();
  });
});
