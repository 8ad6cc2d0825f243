import { defineRecord, f, type RecordOf } from './record';

/** Where residents in difficulty with their registration can turn: a link's label and page. */
export const RegistrationSettingsContactEntity = defineRecord('RegistrationSettingsContactEntity', {
  title: f.string(),
  url: f.string(),
});
export type RegistrationSettingsContactEntity = RecordOf<typeof RegistrationSettingsContactEntity>;
