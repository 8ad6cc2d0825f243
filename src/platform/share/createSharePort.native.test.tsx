/*
 * Drives the phone's share port with expo-sharing mocked and React Native's Share spied on, so no
 * sheet opens: texts must reach Share, files shareAsync, and a device without sharing must raise.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { createSharePort } from './createSharePort.native';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));

const FILE = 'file:///data/user/0/app/files/pdf/report.pdf';

describe('native share sheet', () => {
  it('shares a text as the message', async () => {
    // A dismissed sheet still resolves, so shareText must not reject here.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined });
    await createSharePort().shareText('https://example.test/a?b=1&c=%20#ページ');
    expect(share).toHaveBeenCalledWith({ message: 'https://example.test/a?b=1&c=%20#ページ' });
  });

  it.each([
    ['application/pdf', 'com.adobe.pdf'],
    ['image/jpeg', undefined],
  ])('shares a file of type %s with the identifier %s', async (mimeType, UTI) => {
    await createSharePort().shareFile(FILE, mimeType);
    // Equality here ignores undefined properties, so the JPEG row also passes if UTI is left out.
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(FILE, { mimeType, UTI });
  });

  it('raises when the device cannot share files', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    // Drops calls recorded by the file cases above, which would break the not-called check below.
    jest.mocked(Sharing.shareAsync).mockClear();
    await expect(createSharePort().shareFile(FILE, 'application/pdf')).rejects.toThrow('not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
