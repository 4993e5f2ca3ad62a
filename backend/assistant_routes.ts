/*
 * Builds the assistant's router: it answers the capabilities read itself and mounts the voice
 * transcription routes beside it, both working on the same state object.
 */
import { Hono } from 'hono';
import { errorResponse, jsonResponse } from './http_helpers';
import { transcriptionRoutes } from './assistant_transcriptions';
import { seedAssistantCapabilities } from './seed_customer_data';
import type { StandInState } from './state';

export function assistantRoutes(state: StandInState): Hono {
  const app = new Hono();

  // Guests may ask too; a token that is sent must be good.
  app.get('/customer/assistant/capabilities', (c) => {
    const authorization = c.req.header('authorization');
    if (authorization !== undefined) {
      const check = state.checkBearer(authorization);
      if (!check.ok) return errorResponse(401, check.code, 'Session token refused');
    }
    // A scenario's capabilities replace the seeded ones whole, with no merging, and no-store makes
    // clients ask again after a scenario change.
    return jsonResponse(state.scenario.assistantCapabilities ?? seedAssistantCapabilities(), 200, {
      'Cache-Control': 'no-store',
    });
  });

  // Mounted at the root because those routes already carry their full paths.
  app.route('/', transcriptionRoutes(state));

  return app;
}
