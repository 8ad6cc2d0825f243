import { defineRecord, f, type RecordOf } from './record';

/** One URL rule the service publishes: a rule type and a regular expression over full URLs. */
export const ControlUrlsEntity = defineRecord('ControlUrlsEntity', {
  type: f.string({ required: true }),
  regex: f.string({ required: true }),
});
export type ControlUrlsEntity = RecordOf<typeof ControlUrlsEntity>;

/** The rule types the app asks about; other types are kept and never match a question. */
export const ControlUrlType = {
  external: 'external',
  historyBackForbidden: 'history_back_forbidden',
  locationPermissionRequired: 'location_permission_required',
  cameraAndPhotoPermissionRequired: 'camera_and_photo_permission_required',
} as const;
export type ControlUrlType = (typeof ControlUrlType)[keyof typeof ControlUrlType];
