import { defineRecord, f, type RecordOf } from './record';
import { RegistrationSettingsContactEntity } from './RegistrationSettingsContactEntity';

/**
 * How the management company sends residents their registration notice: the kinds in use
 * ("document", "email"; others may come and are not acted on), whether the printed notice
 * carries a 2D code, and where to ask for help.
 */
export const RegistrationSettingsEntity = defineRecord('RegistrationSettingsEntity', {
  availableTypes: f.listOfOptional(f.string()),
  isBarcodeAvailable: f.bool(),
  contact: f.record(RegistrationSettingsContactEntity),
});
export type RegistrationSettingsEntity = RecordOf<typeof RegistrationSettingsEntity>;

export const RegistrationSettingsEntityKeys = { entity: 'entity' } as const;
