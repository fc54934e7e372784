/**
 * Whether the phone may send a request to that address: always over HTTPS; over plain HTTP
 * only to a numeric address or to a name of the local network (one without a dot, such as
 * "localhost", or one ending in ".local"), the same hosts iOS lets through. Android cannot
 * say this in its network configuration, so the app's HTTP client asks here before sending.
 */
export function httpPermitido(direccion: string): boolean {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.replace(/\.$/, '');
  return (
    /^\d{1,3}(\.\d{1,3}){3}$/.test(host) ||
    host.startsWith('[') ||
    !host.includes('.') ||
    host.endsWith('.local')
  );
}
