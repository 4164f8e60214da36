/** A buyer as the backend sends it, for tests of the registration calls and the stored record. */
export const storedBuyerJson = {
  id: 41,
  createdAt: '2024-03-01T10:00:00.000Z',
  name: 'Sara',
  email: 'sara@example.com',
  mobile: '+966500000001',
  is_block: false,
  is_term_accepted: true,
  is_subscriber: false,
  is_deleted: false,
  wallet_amount: 0,
  subscriber_amount_remaining: 0,
  device_token: 'push-1',
} as const;
