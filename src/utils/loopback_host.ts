// Shared with the sandbox, so it imports nothing that reads the build's settings.

/** A loopback name or address: localhost, 127.0.0.0/8 (also IPv4-mapped) or ::1, brackets allowed. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}
