import type { RoutesInstance } from '../core/routes-plugin';
import type { OutgoingPush } from './dev-push-channel';

const config = { access: 'public' as const };
const shortText = { type: ['string', 'null'], maxLength: 1000 } as const;
const dataValue = { type: ['string', 'integer', 'null'], maxLength: 1000 } as const;

const pushBody = {
  type: 'object',
  properties: {
    buyer_id: { type: 'integer', minimum: 1 },
    notification: {
      type: ['object', 'null'],
      properties: { title: shortText, body: shortText },
      additionalProperties: false,
    },
    data: {
      type: 'object',
      properties: { path: dataValue, car_id: dataValue, auction_id: dataValue, bidder_id: dataValue },
      additionalProperties: dataValue,
      maxProperties: 20,
    },
  },
  required: ['buyer_id'],
  additionalProperties: false,
} as const;

/**
 * `POST /dev/push`: the operator sends a push message to a buyer's device, as the marketplace's own
 * notifications would (an outbid, a won car, a wallet decision), so that every tap route of the app can be
 * tried without the phones' push service.
 */
export function devPushRoutes(app: RoutesInstance): void {
  app.post(
    '/push',
    {
      config,
      schema: {
        body: pushBody,
        response: {
          200: {
            type: 'object',
            properties: { message_id: { type: 'string' }, delivered: { type: 'integer' } },
            required: ['message_id', 'delivered'],
          },
        },
      },
    },
    (request) => {
      const { buyer_id: buyerId, notification, data } = request.body;
      const push: OutgoingPush = {
        buyerId,
        notification: notification
          ? { title: notification.title ?? null, body: notification.body ?? null }
          : null,
        // every value has passed `dataValue`; the schema's type cannot say so for keys it does not name
        data: (data ?? {}) as OutgoingPush['data'],
      };
      return app.devPush.send(push);
    },
  );
}
