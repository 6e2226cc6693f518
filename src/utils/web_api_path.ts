// The backend paths a hosted page may call through the script bridge: an "/api/" path of the
// app's own backend and nothing more. A scheme or a "//" would send the user's token and the call's
// signature to another host; "..", a query or any other character could reach another path.

const WEB_API_PATH = /^\/api\/[A-Za-z0-9_/-]+$/;

export function isWebApiPath(path: unknown): path is string {
  return typeof path === 'string' && WEB_API_PATH.test(path) && !path.includes('//');
}
