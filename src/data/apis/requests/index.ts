export { ConditionCheckCreateRequest } from './ConditionCheckCreateRequest';
export {
  conditionCheckDraftBody,
  type ConditionCheckDraft,
  type ConditionCheckDraftItem,
} from './ConditionCheckDraftBody';
export { ConditionCheckImagesRequest, type ConditionCheckImage } from './ConditionCheckImagesRequest';
export { ConditionCheckReportsRequest } from './ConditionCheckReportsRequest';
export { ConditionCheckSectionsRequest } from './ConditionCheckSectionsRequest';
export { ConditionCheckSettingsRequest } from './ConditionCheckSettingsRequest';
export { ConditionCheckUpdateRequest } from './ConditionCheckUpdateRequest';
export { ConditionCheckValidateRequest } from './ConditionCheckValidateRequest';
export { ControlUrlsRequest } from './ControlUrlsRequest';
export { DeviceRequest, type DeviceRegistration } from './DeviceRequest';
export { DrawerRequest } from './DrawerRequest';
export { NoticeRequest, type NoticeDevice } from './NoticeRequest';
export { PortalInfoRequest } from './PortalInfoRequest';
export { PortalLocalRequest } from './PortalLocalRequest';
export { PortalMenuRequest } from './PortalMenuRequest';
export { PortalServiceRequest } from './PortalServiceRequest';
export { PortalSpotlightRequest } from './PortalSpotlightRequest';
export { RegistrationSettingsRequest } from './RegistrationSettingsRequest';
export { StoreReviewCheckRequest } from './StoreReviewCheckRequest';
export { StoreReviewCompleteRequest } from './StoreReviewCompleteRequest';
export { ThemeRequest } from './ThemeRequest';
export { UserRequest } from './UserRequest';
