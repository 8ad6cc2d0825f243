export { createExpoConfigBuildSettingsPort as createBuildSettingsPort } from './createExpoConfigBuildSettingsPort';
