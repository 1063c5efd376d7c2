import { decodeDriverPosition, decodeShareLink, decodeSharedTrip } from './models';
import { ServicePaths } from '@/shell/service/ServicePaths';
import { getEndpoint } from '@/shell/service/endpoint';

interface OrderFields {
  order_number: string;
  [key: string]: unknown;
}

/** Polled in the background: a failure is shown on the map card, never as a toast. */
export const getDriverPosition = getEndpoint<OrderFields, ReturnType<typeof decodeDriverPosition>>(
  ServicePaths.getDriverPosition,
  decodeDriverPosition,
  { quiet: true },
);

export const createShareLink = getEndpoint<OrderFields, ReturnType<typeof decodeShareLink>>(
  ServicePaths.createShareLink,
  decodeShareLink,
);

export const revokeShareLink = getEndpoint<OrderFields, unknown>(
  ServicePaths.revokeShareLink,
  (json) => json,
);

/** The public tracking page's view of an order; the token is the whole key. */
export const sharedTrip = (token: string) =>
  getEndpoint<void, ReturnType<typeof decodeSharedTrip>>(
    `${ServicePaths.sharedTrip}/${encodeURIComponent(token)}`,
    decodeSharedTrip,
    { quiet: true },
  )();
