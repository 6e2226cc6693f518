// Every record of the client. The records load no view code, so the sandbox and Node scripts may
// import them too.
export * from './record_table';
export { mapText, recordText, valueText } from './record_text';
export { AppInfoModel } from './app_info_model';
export { RequestFailureModel } from './request_failure_model';
export { ImageProvider, getImageProvider, getImageSrc } from './image_provider';
export * from './config_model';
export * from './config_entry_models';
export * from './config_text_models';
export * from './layout_model';
export * from './user_model';
export * from './funds_models';
export * from './contract_models';
export * from './goods_model';
export * from './order_model';
export * from './delivery_model';
export * from './coupon_model';
export * from './talent_models';
export {
  defaultConfigsOf,
  BUILT_IN_SERVICE_TELEPHONE,
  BUILT_IN_WEB_HOST,
  BUILT_IN_XI_RESOURCE_HOST,
} from './default_config_data';
