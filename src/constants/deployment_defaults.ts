// Deployment settings shared by the app and the sandbox. These are the sandbox's values; a real
// deployment overrides them at build time (APP_KEY, APP_SECRET) and in the server's settings.
export const DEFAULT_APP_KEY = 'SANDBOXAPPKEY0000000000000000001';
export const DEFAULT_APP_SECRET = 'SANDBOXSECRET0000000000000000001';
