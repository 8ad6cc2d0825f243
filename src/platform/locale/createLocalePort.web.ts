export { createExpoLocalePort as createLocalePort } from './createExpoLocalePort';
