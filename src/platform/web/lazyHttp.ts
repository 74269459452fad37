import { TransportError, type HttpPort } from '../types';

/**
 * An HTTP port whose code is fetched by its first request, not before the first screen.
 * A fetch of that code that fails is a failure of the network, as a request's own would
 * be, and the next request tries again.
 */
export function lazyHttp(load: () => Promise<HttpPort>): HttpPort {
  let port: Promise<HttpPort> | undefined;
  return {
    async send(request) {
      port ??= load().catch((error: unknown) => {
        port = undefined;
        throw new TransportError(error instanceof Error ? error.message : String(error), 'network');
      });
      return (await port).send(request);
    },
  };
}
