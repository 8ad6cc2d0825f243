/*
 * Shows the kinds of notice the tutorial state lists, after deciding on first focus whether they
 * need showing at all. The focus effect fetches the settings if the container has none, then
 * either hands over to `runSkipStep`, moves straight to the screen of the first kind, or ends the
 * loading state so that the buttons appear. Rendering subscribes to the tutorial state, while the
 * effect and the contact handler read it from the container at the moment they run. The contact
 * link is classified first and opened only after the resident confirms.
 */
import { useFocusEffect } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appInfoProvider } from '@/config/AppInfo';
import { AppBarType } from '@/domain/AppBarType';
import { contactLinkTarget } from '@/domain/contactLinkTarget';
import { registrationSettingsServiceProvider } from '@/domain/RegistrationSettingsService';
import { registrationSettingsProvider, registrationTutorialProvider } from '@/domain/registrationTutorial';
import { InvalidUrlException } from '@/exceptions';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { routerProvider } from '@/routers/router';
import { showConfirmDialog, showExceptionDialog } from '@/ui/dialogs/DialogMixin';
import { useL10n } from '@/ui/locale/L10nContext';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { urlUtilProvider } from '@/config/UrlUtil';

import { CustomFilledButton, CustomText, LinkText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { runSkipStep } from './tutorialSteps';

/**
 * The choice of how the resident received their registration notice. With one kind and no
 * help link there is nothing to choose: the screen moves on by itself, and a return to it (a
 * way back nobody intercepted) goes on to the start instead of waiting here.
 */
export function TutorialSelectPage() {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const l10n = useL10n();
  const tutorial = useAtomValue(registrationTutorialProvider);
  // Starts true so that the buttons stay hidden until the effect has decided; otherwise they would
  // flash by before an automatic move.
  const [loading, setLoading] = useState(true);
  // A ref, not state: it must change at once and without a render, and it lasts while the screen
  // stays mounted under another.
  const decided = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const router = ref.read(routerProvider);
      if (decided.current) {
        if (ref.get(registrationTutorialProvider).isSkipSelect) void router.go('tutorial');
        return;
      }
      // Set before the first await, so that a second focus during the fetch takes the branch above
      // and starts no second decision.
      decided.current = true;
      void (async () => {
        // Opened without the start (a reload of the preview): the settings are fetched here.
        if (ref.get(registrationSettingsProvider) === null) {
          await ref.read(registrationSettingsServiceProvider).fetch();
          if (!screen.isMounted()) return;
        }
        // Read after the fetch, because the `tutorial` of the render may still hold the value from
        // before it.
        const current = ref.get(registrationTutorialProvider);
        // Loading is left true here, so the indicator stays until the skip step has navigated.
        if (current.types.length === 0) {
          await runSkipStep(ref, screen.isMounted);
          return;
        }
        const isSkip = await ref.read(registrationSettingsServiceProvider).isSkipSelect();
        LoggerUtil.logger.info(`isSkip: ${isSkip}`);
        if (!screen.isMounted()) return;
        setLoading(isSkip);
        // With types ['document'] this opens 'tutorialDocument', with ['email'] 'tutorialMail'.
        // Loading stays true on this path, so the buttons do not appear during the move.
        if (isSkip) await router.go(current.types[0] === 'document' ? 'tutorialDocument' : 'tutorialMail');
      })();
    }, [ref, screen]),
  );

  const openContact = useCallback(() => {
    const contact = ref.get(registrationTutorialProvider).contact;
    if (contact === null) return;
    const target = contactLinkTarget(
      contact.url,
      ref.read(appInfoProvider).contactsUrl,
      ref.read(urlUtilProvider),
    );
    // A refused target ends here with the error dialog, so the question below is asked only about
    // a link that can be followed.
    if (target.kind === 'refused') {
      LoggerUtil.logger.warning(`contact link refused: ${contact.url}`);
      void showExceptionDialog(screen.dialogs, InvalidUrlException.create());
      return;
    }
    const texts = screen.dialogs.l10n;
    const question = texts.tutorialContactQuestion(contact.label ?? texts.tutorialDefaultContact);
    void showConfirmDialog(screen.dialogs, question, () => {
      void (async () => {
        // A 'webView' target opens inside the app. Any other goes to the launcher, and a false
        // answer brings up the error dialog if the screen is still there.
        if (target.kind === 'webView') {
          await ref.read(routerProvider).go('webviewNonSecure', { url: target.url });
        } else if (!(await ref.read(urlLauncherPortProvider).open(target.url)) && screen.isMounted()) {
          await showExceptionDialog(screen.dialogs, InvalidUrlException.create());
        }
      })();
    });
  }, [ref, screen]);

  const router = ref.read(routerProvider);
  return (
    <TutorialLayout
      testID="tutorial-select-page"
      appBarType={AppBarType.back}
      loading={loading}
      title={l10n.tutorialSelectTitle}
    >
      <CustomText text={l10n.tutorialSelectText} />
      {tutorial.types.includes('document') ? (
        <CustomFilledButton
          label={l10n.tutorialSelectDocument}
          onPress={() => void router.go('tutorialDocument')}
        />
      ) : null}
      {tutorial.types.includes('email') ? (
        <CustomFilledButton label={l10n.tutorialSelectMail} onPress={() => void router.go('tutorialMail')} />
      ) : null}
      {tutorial.contact !== null ? (
        <View style={styles.help}>
          <CustomText text={l10n.tutorialHelpText} />
          <LinkText
            label={tutorial.contact.label ?? l10n.tutorialDefaultContact}
            onPress={openContact}
            testID="tutorial-contact-link"
          />
        </View>
      ) : null}
    </TutorialLayout>
  );
}

const styles = StyleSheet.create({
  help: { alignItems: 'center', gap: 8, marginTop: 16 },
});
