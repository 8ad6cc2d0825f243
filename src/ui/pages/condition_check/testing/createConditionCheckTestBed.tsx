/*
 * Builds the surroundings a condition check view needs in a test and the sample entities to feed
 * it. One call makes a temporary folder, puts a file system over it, and overrides the container's
 * providers with that file system, an image picker and a web view. The same objects are handed
 * back, so a test can script or inspect exactly what the rendered view uses. A view is rendered
 * inside the container and safe-area providers, and the test should call `dispose` at the end to
 * remove the folder. The helpers below the bed fill in complete entities, which a test changes
 * only where it cares.
 */
import { render } from '@testing-library/react-native';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceStateProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import { imagePickerPortProvider } from '@/platform/imagePicker/ImagePickerPort';
import { InProcessImagePickerPort } from '@/platform/imagePicker/InProcessImagePickerPort';
import { InProcessWebView } from '@/platform/webView/InProcessWebView';
import { portalWebViewProvider } from '@/platform/webView/WebViewPort';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override, type ProviderContainer } from '@/utils/provider';

/**
 * Spread into the safe-area frame below, which becomes `{ x: 0, y: 0, width: 390, height: 844 }`.
 */
export const SCREEN = { width: 390, height: 844 };
export const ANALYTICS = 'https://sorabito.tessera-portal.test/mobile_app_analytics';

/**
 * What the condition check's views run on in a test: the in-process graph, a scripted image
 * picker, the phone's files in a temporary folder and the analytics web view in process.
 */
export interface ConditionCheckTestBed {
  readonly container: ProviderContainer;
  readonly picker: InProcessImagePickerPort;
  readonly fileSystem: FileSystemPort;
  readonly analytics: InProcessWebView;
  /** Writes a photo file and answers its location. */
  photo(name: string): Promise<string>;
  wrap(element: ReactElement): ReactElement;
  show(element: ReactElement): ReturnType<typeof render>;
  dispose(): void;
}

export function createConditionCheckTestBed(): ConditionCheckTestBed {
  // `mkdtempSync` adds a random suffix to the prefix, so two beds never share a folder, even when
  // test files run in parallel.
  const root = mkdtempSync(join(tmpdir(), 'condition-check-'));
  const fileSystem = createNodeFileSystem(root);
  const picker = new InProcessImagePickerPort();
  const analytics = new InProcessWebView();
  const { container } = createInProcessContainer({
    overrides: [
      override(fileSystemPortProvider, fileSystem),
      override(imagePickerPortProvider, picker),
      override(portalWebViewProvider, analytics.Component),
    ],
  });
  container.set(
    deviceStateProvider,
    DeviceInfoEntity.create({
      name: 'Pixel 8',
      os: 'android',
      osVersion: '14',
      uuid: 'device-1',
      identifier: 'X',
    }),
  );
  // Every element wrapped by one bed reads the same container, so state left by one view is seen
  // by the next. The metrics are given up front because `SafeAreaProvider` otherwise holds its
  // children back until the native side reports insets, which does not happen in a test.
  const wrap = (element: ReactElement) => (
    <ContainerProvider container={container}>
      <SafeAreaProvider
        initialMetrics={{
          insets: { top: 24, bottom: 34, left: 0, right: 0 },
          frame: { x: 0, y: 0, ...SCREEN },
        }}
      >
        {element}
      </SafeAreaProvider>
    </ContainerProvider>
  );
  return {
    container,
    picker,
    fileSystem,
    analytics,
    // Only four bytes are written, enough for a file to exist at the location but not for a
    // picture that can be decoded.
    async photo(name) {
      const location = fileSystem.join(fileSystem.documentDirectory, 'images', '42', name);
      await fileSystem.writeBytes(location, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      return location;
    },
    wrap,
    show: (element) => render(wrap(element)),
    // `force` keeps this quiet when the folder is already gone, so a second call does no harm.
    // Only the files are removed; the container is left as it is.
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

export const SECTIONS: readonly ConditionCheckSectionEntity[] = [
  { id: 1, title: '玄関' },
  { id: 2, title: '洋室' },
  { id: 3, title: 'キッチン' },
];

/**
 * The patch is spread last and shallowly: `{ annotations: [] }` replaces all three annotations
 * instead of merging with them, and a key given as `undefined` also overrides its default.
 */
export function settingsOf(patch: Partial<ConditionCheckSettingsEntity> = {}): ConditionCheckSettingsEntity {
  return ConditionCheckSettingsEntity.create({
    endDate: '2099-03-31T14:59:00Z',
    canReport: true,
    maxNumberOfReportItems: 3,
    isServiceContactEnabled: true,
    annotations: [
      { type: 'instruction', text: '入居後7日以内に申告してください。' },
      { type: 'confirmation', text: '申告内容は管理会社が確認します。' },
      { type: 'completion', text: 'ご申告ありがとうございました。' },
    ],
    ...patch,
  });
}

export const itemOf = (patch: Parameters<typeof ConditionCheckItemEntity.create>[0] = {}) =>
  ConditionCheckItemEntity.create(patch);
