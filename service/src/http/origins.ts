import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { Settings } from '../settings';

// A page elsewhere can point its own name at 127.0.0.1 (DNS rebinding) or post to the loopback from
// another origin. The service therefore answers only to the names it is really reached by, and lets
// the development controls run only for its own pages or for tools that send no Origin at all.

/** Where the service listens; the port is known once it does. */
export interface ServiceAddress {
  port: number;
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function hostNames(settings: Settings): string[] {
  return [...loopbackNames, ...settings.allowedHosts];
}

/** True for "<loopback name or allowed host>:<the service's port>". */
export function isServiceHost(
  host: string | undefined,
  settings: Settings,
  address: ServiceAddress,
): boolean {
  if (!host) return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  // Browsers leave out the default port.
  if (!match || Number(match[2] ?? 80) !== address.port) return false;
  return hostNames(settings).includes(match[1].toLowerCase());
}

/** Origins of the service's own pages: every loopback name with its port, and the public origin. */
export function ownOrigins(settings: Settings, address: ServiceAddress): string[] {
  const origins = hostNames(settings).map((name) => `http://${name}:${address.port}`);
  if (settings.publicOrigin && !origins.includes(settings.publicOrigin)) origins.push(settings.publicOrigin);
  return origins;
}

/** The origin written into absolute addresses of the service's own resources. */
export function publicOrigin(settings: Settings, address: ServiceAddress): string {
  return settings.publicOrigin ?? `http://127.0.0.1:${address.port}`;
}

/** CORS: the service's own pages and the development server's, nothing else. */
export function corsAllows(origin: string, settings: Settings, address: ServiceAddress): boolean {
  return ownOrigins(settings, address).includes(origin) || settings.devServerOrigins.includes(origin);
}

export const wrongHost = () =>
  new ApiError(403, 'invalid_host', 'Este serviço só responde pelo seu próprio endereço.');

export const crossSite = () =>
  new ApiError(403, 'forbidden', 'Os controlos de desenvolvimento não aceitam pedidos de outros sites.');

/** Development controls: refused for a request sent by another site's page. */
export function assertSameSite(request: FastifyRequest, settings: Settings, address: ServiceAddress): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') throw crossSite();
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigins(settings, address).includes(origin)) throw crossSite();
}
