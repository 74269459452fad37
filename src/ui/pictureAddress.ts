/**
 * A picture address from the server that may go into an image's src: an absolute http(s)
 * address. Anything else ("javascript:", "data:text/html", the app's own files, a relative
 * path that would point into the app) is not the server's picture.
 */
export function isServerPicture(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
