import { atom } from 'jotai';

import type { RegistrationSettingsEntity } from '@/data/entities/RegistrationSettingsEntity';
import { registrationSettingsStateProvider } from '@/data/repositories/RegistrationSettingsRepositoryImpl';

/** The kinds of registration notice the tutorial has a screen for, in the order it offers them. */
export const REGISTRATION_TYPES = ['document', 'email'] as const;
export type RegistrationType = (typeof REGISTRATION_TYPES)[number];

/** What the tutorial screens make of the registration settings. */
export interface RegistrationTutorial {
  /** The kinds in use that the tutorial knows, each once, document first. */
  readonly types: readonly RegistrationType[];
  /**
   * One kind only and no help link to show: the choice screen moves on by itself. With no
   * kind at all there is nothing to choose either; the tutorial then leaves it (`types` empty).
   */
  readonly isSkipSelect: boolean;
  readonly isBarcodeAvailable: boolean;
  /**
   * The help link of the choice screen: its label is null when the screen's default label
   * serves, its url when the default contact page does.
   */
  readonly contact: { readonly label: string | null; readonly url: string | null } | null;
}

/**
 * The tutorial's reading of the settings. Kinds it has no screen for are left out, so a list
 * of unknown kinds counts as an empty one and a known kind beside unknown ones as the only one.
 */
export function registrationTutorialOf(settings: RegistrationSettingsEntity): RegistrationTutorial {
  const listed = new Set(settings.availableTypes ?? []);
  const types = REGISTRATION_TYPES.filter((type) => listed.has(type));
  const contact = settings.contact;
  const contactUrl = contact?.url ?? '';
  return Object.freeze({
    types: Object.freeze(types),
    isSkipSelect: types.length === 1 && contactUrl === '',
    isBarcodeAvailable: settings.isBarcodeAvailable === true,
    contact:
      contact === null
        ? null
        : Object.freeze({
            label: contact.title === null || contact.title === '' ? null : contact.title,
            url: contactUrl === '' ? null : contactUrl,
          }),
  });
}

/** The settings once fetched (their kinds present), otherwise null. */
export const registrationSettingsProvider = atom<RegistrationSettingsEntity | null>((get) => {
  const settings = get(registrationSettingsStateProvider);
  return settings.availableTypes === null ? null : settings;
});

/** The tutorial's reading of the current settings; before a fetch, that of the empty record. */
export const registrationTutorialProvider = atom<RegistrationTutorial>((get) =>
  registrationTutorialOf(get(registrationSettingsStateProvider)),
);
