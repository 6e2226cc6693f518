// The platform the app runs on; read in utils, so every layer from there up can ask.
export { platform, type PlatformName } from '../utils/platform';
