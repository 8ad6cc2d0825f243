import { useFocusEffect } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appInfoProvider } from '@/config/AppInfo';
import { AppBarType } from '@/domain/AppBarType';
import { cameraPermissionProvider, cameraPermissionStateProvider } from '@/domain/CameraPermission';
import { deeplinkUriProvider } from '@/domain/deeplinkUriProvider';
import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { isRegistrationTicketLink } from '@/domain/registrationTicketLink';
import { takesTicketLinks } from '@/routers/takesTicketLinks';
import { appSettingsPortProvider } from '@/platform/appSettings/AppSettingsPort';
import { lifecyclePortProvider } from '@/platform/lifecycle/LifecyclePort';
import { CurrentLocation } from '@/routers/CurrentLocation';
import { routerProvider } from '@/routers/router';
import { useFocusOrigin } from '@/ui/a11y/accessibilityFocus';
import { useL10n } from '@/ui/locale/L10nContext';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { readableColors } from '@/ui/theme/readableColors';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { CustomFilledButton, CustomOutlinedButton } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { goRegistration } from './tutorialSteps';

/**
 * A registration ticket link that is pending while this screen or one it opened for reading a
 * code is in front continues the registration here: it is taken off the pending link first, so
 * that no other screen acts on it too.
 */
function takeOverTicketLink(ref: Ref, isMounted: () => boolean): void {
  // After the current frame: the page in front has recorded itself by then.
  setTimeout(() => {
    void (async () => {
      const link = ref.get(deeplinkUriProvider);
      if (!isMounted() || link === null || !takesTicketLinks(CurrentLocation.currentPage)) return;
      if (!isRegistrationTicketLink(link.href, ref.read(appInfoProvider))) return;
      LoggerUtil.logger.info(`registration ticket link: ${link.href}`);
      await ref.read(deeplinkUriServiceProvider).deleteAll();
      await ref.read(routerProvider).go('authTutorialBarcode', { url: link.href });
    })();
  }, 0);
}

/** Reads the 2D code of the printed notice with the camera, or leads to typing its contents in. */
export function TutorialBarcodePage() {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const theme = useAppTheme();
  const l10n = useL10n();
  const [settingsLinkRef, noteSettingsLink] = useFocusOrigin();
  const [guideShown, setGuideShown] = useState(false);
  const status = useAtomValue(cameraPermissionStateProvider);
  const link = useAtomValue(deeplinkUriProvider);
  const allowed = status?.allowed === true;

  const refresh = useCallback(() => {
    ref
      .read(cameraPermissionProvider)
      .isGranted.catch((error: unknown) =>
        LoggerUtil.logger.error(`camera permission: ${String(error)}`, error),
      );
  }, [ref]);

  // The permission is read again on every return to the front and to the foreground: the
  // resident may have changed it in the guide or in the system settings.
  useFocusEffect(
    useCallback(() => {
      refresh();
      takeOverTicketLink(ref, screen.isMounted);
    }, [ref, refresh, screen]),
  );
  useEffect(
    () =>
      ref.read(lifecyclePortProvider).subscribe((state) => {
        if (state === 'resumed') refresh();
      }),
    [ref, refresh],
  );
  useEffect(() => {
    if (link !== null) takeOverTicketLink(ref, screen.isMounted);
  }, [link, ref, screen]);

  const scan = async () => {
    const router = ref.read(routerProvider);
    // A tap before the first read has answered asks the platform itself, so an allowed camera
    // never detours through the guide.
    const granted =
      status === null ? await ref.read(cameraPermissionProvider).isGranted.catch(() => false) : allowed;
    if (!screen.isMounted()) return;
    if (granted) {
      void router.go('scanner');
      return;
    }
    setGuideShown(true);
    void router.go('cameraGuide');
  };
  const openSettings = () => {
    void ref.read(appSettingsPortProvider).open();
  };

  return (
    <TutorialLayout
      testID="tutorial-barcode-page"
      appBarType={AppBarType.back}
      title={l10n.tutorialBarcodeTitle}
      illustration="scan"
    >
      {!guideShown || allowed ? (
        <CustomFilledButton label={l10n.tutorialScanButton} onPress={() => void scan()} />
      ) : (
        // The whole sentence is the link's touch area; its middle is drawn as the link.
        <Pressable
          ref={settingsLinkRef}
          onPressIn={noteSettingsLink}
          accessibilityRole="link"
          accessibilityLabel={`${l10n.tutorialCameraSettingsBefore}${l10n.tutorialCameraSettingsLink}${l10n.tutorialCameraSettingsAfter}`}
          onPress={openSettings}
        >
          <Text testID="camera-settings-text" style={[styles.settings, { color: theme.bodyTextColor }]}>
            {l10n.tutorialCameraSettingsBefore}
            <Text style={[styles.link, { color: readableColors(theme).link }]}>
              {l10n.tutorialCameraSettingsLink}
            </Text>
            {l10n.tutorialCameraSettingsAfter}
          </Text>
        </Pressable>
      )}
      <CustomOutlinedButton
        label={l10n.tutorialDirectInput}
        onPress={() => void goRegistration(ref, 'authTutorialBarcode')}
      />
    </TutorialLayout>
  );
}

const styles = StyleSheet.create({
  settings: { fontSize: 14, lineHeight: 22, textAlign: 'center', paddingHorizontal: 30 },
  link: { textDecorationLine: 'underline' },
});
