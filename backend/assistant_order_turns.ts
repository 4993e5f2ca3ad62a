// The stand-in's answer to "where is my order?" for a signed-in customer: one "order_status" card
// whose orders show every form the app draws (with a total, without one, without a read time,
// rejected).
import type { JsonObject } from './assistant_fixtures';
import type { TurnOutcome } from './assistant_turns';

export const ORDER_STATUS_CARD: JsonObject = {
  id: 'order_status:1',
  type: 'order_status',
  data: {
    orders: [
      {
        id: '3f2a9c1e-7b6d-4c5a-9e8f-1a2b3c4d5e6f',
        status: 'PENDING_REVIEW',
        total: 12_500,
        createdAt: '2026-12-20T10:00:00Z',
        readAt: '2026-12-20T10:05:00Z',
      },
      {
        id: '8b7c6d5e-4f3a-4b2c-9d1e-0f9e8d7c6b5a',
        status: 'READY_FOR_DISPATCH',
        createdAt: '2026-12-20T09:00:00Z',
        readAt: '2026-12-20T21:30:00Z',
      },
      { id: '5e4d3c2b-1a09-4f8e-8d7c-6b5a4f3e2d1c', status: 'PENDING_REVIEW', total: 9_000, createdAt: '2026-12-19T18:00:00Z' },
      {
        id: 'c1d2e3f4-a5b6-4c7d-8e9f-0a1b2c3d4e5f',
        status: 'REJECTED',
        total: 0,
        createdAt: '2026-12-18T12:00:00Z',
        readAt: '2026-12-18T12:30:00Z',
      },
    ],
  },
};

export function orderStatusTurn(): TurnOutcome {
  return { fields: { text: 'هذي حالة طلباتك كما قرأتها الآن.', edits: [], cards: [ORDER_STATUS_CARD] } };
}
