import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from './SharePort';

const PDF = 'application/pdf';

/**
 * React Native's share sheet for texts, expo-sharing for files. File locations of the phone's
 * file system are file:// URIs, which expo-sharing takes as they are; iOS wants the file's
 * type as a uniform type identifier.
 */
export function createSharePort(): SharePort {
  return {
    async shareText(text) {
      await Share.share({ message: text });
    },
    async shareFile(location, mimeType) {
      if (!(await Sharing.isAvailableAsync())) {
        throw new Error('Sharing files is not available on this device');
      }
      await Sharing.shareAsync(location, { mimeType, UTI: mimeType === PDF ? 'com.adobe.pdf' : undefined });
    },
  };
}
