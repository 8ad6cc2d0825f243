import { defineRecord, f, type RecordOf } from './record';

/** The phone as the service knows it; only `uuid` and `identifier` are stored. */
export const DeviceInfoEntity = defineRecord('DeviceInfoEntity', {
  name: f.string(),
  os: f.string(),
  osVersion: f.string(),
  uuid: f.string(),
  identifier: f.string(),
});
export type DeviceInfoEntity = RecordOf<typeof DeviceInfoEntity>;

/** The preference keys of the device store; the previous app generation used the same ones. */
export const DeviceInfoEntityKeys = { uuid: 'uuid', identifier: 'identifier' } as const;
