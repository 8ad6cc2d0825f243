import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import type { ImageEntity } from '@/data/entities/ImageEntity';
import { cachedImageSourcePortProvider } from '@/platform/image/CachedImageSourcePort';
import { customCacheManagerProvider } from '@/platform/image/CustomCacheManager';
import { SYNC_PROBLEM_COLOR, SyncProblemIcon } from '@/ui/icons/SyncProblemIcon';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

/**
 * What a screen reader says of a content's picture: the picture's own `alt` when the service
 * sent one, else the content's title, else nothing (the picture is then decorative).
 */
export function pictureText(picture: ImageEntity | null, title: string | null): string {
  if (picture?.alt) return picture.alt;
  return title ?? '';
}

/** Size of the icon that stands in for a picture that could not be loaded. */
export const IMAGE_FAILURE_ICON_SIZE = 24;

export interface CustomCachedNetworkImageProps {
  readonly imageUrl: string;
  /** The parent's width when not given. */
  readonly width?: number;
  /** The parent's height when not given. */
  readonly height?: number;
  /** Draws every opaque pixel in this colour. */
  readonly tintColor?: string;
  /** How the picture fills its box: shrunk to fit when not given, never enlarged. */
  readonly fit?: ImageContentFit;
  readonly borderRadius?: number;
  /** What a screen reader says of the picture: its content's text, or empty when it is decorative. */
  readonly alt: string;
  readonly testID?: string;
}

/** The picture of one URL, or the failure of loading it; nothing while it loads. */
type Shown =
  | { readonly url: string; readonly uri: string; readonly failed?: never }
  | { readonly url: string; readonly failed: true; readonly uri?: never };

/**
 * A picture from the network through the app's one image cache: a fresh copy is drawn from
 * the cache without a download. Nothing is drawn while it loads; a failure shows the yellow
 * sync-problem icon in the picture's place.
 */
export function CustomCachedNetworkImage({
  imageUrl,
  width,
  height,
  tintColor,
  fit = 'scale-down',
  borderRadius,
  alt,
  testID = 'cached-image',
}: CustomCachedNetworkImageProps) {
  const ref = useContainerRef();
  const cache = ref.read(customCacheManagerProvider);
  const sources = ref.read(cachedImageSourcePortProvider);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let active = true;
    let release: (() => void) | null = null;
    cache
      .getFile(imageUrl)
      .then((file) => sources.acquire(file.url, file.location))
      .then(
        (source) => {
          if (!active) {
            source.release();
            return;
          }
          release = () => source.release();
          setShown({ url: imageUrl, uri: source.uri });
        },
        (error: unknown) => {
          LoggerUtil.logger.warning(`CustomCachedNetworkImage ${imageUrl}: ${String(error)}`);
          if (active) setShown({ url: imageUrl, failed: true });
        },
      );
    return () => {
      active = false;
      release?.();
    };
  }, [cache, sources, imageUrl]);

  const box = { width: width ?? ('100%' as DimensionValue), height: height ?? ('100%' as DimensionValue) };
  // What was shown for another URL is not shown for this one.
  const current = shown?.url === imageUrl ? shown : null;
  if (current?.failed) {
    return (
      <View
        style={[box, styles.failure]}
        testID={`${testID}-failed`}
        accessible={alt !== ''}
        accessibilityRole={alt === '' ? undefined : 'image'}
        accessibilityLabel={alt === '' ? undefined : alt}
        aria-hidden={alt === ''}
      >
        <SyncProblemIcon size={IMAGE_FAILURE_ICON_SIZE} color={SYNC_PROBLEM_COLOR} />
      </View>
    );
  }
  if (current?.uri === undefined) return <View style={box} testID={`${testID}-loading`} />;
  return (
    <Image
      testID={testID}
      source={{ uri: current.uri }}
      style={[box, borderRadius === undefined ? null : { borderRadius }]}
      contentFit={fit}
      alt={alt}
      // The browser's picture takes its text from here; empty marks it decorative.
      accessibilityLabel={alt}
      accessible={alt !== ''}
      accessibilityIgnoresInvertColors
      tintColor={tintColor ?? null}
      // The file is the cache's own: the image view keeps no second copy on disk.
      cachePolicy="memory"
      transition={null}
      // In the browser a mouse drag would carry the picture off instead of reaching the
      // carousel or button beneath, as the phone's pictures never do.
      draggable={false}
      onError={(event) => {
        LoggerUtil.logger.warning(`CustomCachedNetworkImage ${imageUrl}: ${event.error}`);
        setShown({ url: imageUrl, failed: true });
      }}
    />
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
