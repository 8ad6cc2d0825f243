/*
 * Draws a local picture in stages: an effect asks the file system whether the path exists,
 * acquires an image source for it and stores the outcome in `shown`, and the render draws from
 * that state. Each outcome carries the path it belongs to, so an answer for one path is not drawn
 * for another. The acquired source is held until the path changes or the component unmounts, when
 * the cleanup releases it.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import { cachedImageSourcePortProvider } from '@/platform/image/CachedImageSourcePort';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { bodyText, BODY_MARGIN } from './conditionCheckStyle';

/** Until the picture's own proportions are known. */
const DEFAULT_ASPECT_RATIO = 4 / 3;

export interface ConditionCheckPhotoProps {
  /** A location of the app's file system; nothing is drawn without one. */
  readonly path: string | null;
  /** What a screen reader says of the photo. */
  readonly alt: string;
  readonly testID?: string;
}

type Shown =
  | { readonly path: string; readonly kind: 'image'; readonly uri: string }
  | { readonly path: string; readonly kind: 'missing' };

/**
 * An item's photograph from its local file, as wide as the screen less the body's margins,
 * in its own proportions. A file that is not there shows a notice in its place.
 */
export function ConditionCheckPhoto({
  path,
  alt,
  testID = 'condition-check-photo',
}: ConditionCheckPhotoProps) {
  const ref = useContainerRef();
  const theme = useAppTheme();
  const l10n = useL10n();
  const { width: screenWidth } = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);

  useEffect(() => {
    if (path === null || path === '') return;
    let active = true;
    let release: (() => void) | null = null;
    const fileSystem = ref.read(fileSystemPortProvider);
    const sources = ref.read(cachedImageSourcePortProvider);
    (async () => {
      if (!(await fileSystem.exists(path))) return { path, kind: 'missing' } as const;
      const source = await sources.acquire(path, path);
      if (!active) {
        // The cleanup ran while the source was still being acquired and found no `release` to
        // call, so the source is given back here; otherwise it would stay held.
        source.release();
        return null;
      }
      release = () => source.release();
      return { path, kind: 'image', uri: source.uri } as const;
    })().then(
      (next) => {
        if (active && next !== null) setShown(next);
      },
      (error: unknown) => {
        LoggerUtil.logger.warning(`ConditionCheckPhoto ${path}: ${String(error)}`);
        if (active) setShown({ path, kind: 'missing' });
      },
    );
    return () => {
      active = false;
      release?.();
    };
  }, [ref, path]);

  if (path === null || path === '') return null;
  // After a change of path the state still holds the former picture, whose source the cleanup
  // releases. Nothing is drawn until the answer for the new path arrives.
  const current = shown?.path === path ? shown : null;
  if (current === null) return null;
  if (current.kind === 'missing') {
    return (
      <View style={styles.missing} testID={`${testID}-missing`}>
        <Text style={[bodyText(theme), styles.centred]}>{l10n.photoMissing}</Text>
      </View>
    );
  }
  // A screen 390 wide gives 390 - 2 * 15 = 360, and a height of 270 at the default 4:3. A window
  // narrower than both margins gives 0, not a negative width.
  const width = Math.max(0, screenWidth - 2 * BODY_MARGIN);
  return (
    <Image
      testID={testID}
      source={{ uri: current.uri }}
      style={{ width, aspectRatio }}
      contentFit="contain"
      alt={alt}
      accessibilityLabel={alt}
      accessible
      accessibilityIgnoresInvertColors
      onLoad={({ source }) => {
        // A side of 0 would give a ratio of 0, Infinity or NaN, so the former ratio stays. A
        // picture of 1200 by 1600 gives 0.75.
        if (source.width > 0 && source.height > 0) setAspectRatio(source.width / source.height);
      }}
    />
  );
}

const styles = StyleSheet.create({
  missing: { paddingVertical: 24, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
