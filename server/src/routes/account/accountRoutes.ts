/*
 * Serves the signed-in user's account requests: picture address, profile edits, unread
 * notifications and feedback. The handlers share one database and clock from `ctx` and name the
 * user to the storage queries by `request.userId`, which has to be set before they run. Feedback
 * sits in a nested plugin because its body needs a parser of its own, and the function waits for
 * that plugin to register.
 */
import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import {
  insertFeedback,
  markNotificationRead,
  unreadNotifications,
  updateProfile,
} from '../../storage/accountQueries.ts';
import { findProfile } from '../../storage/authQueries.ts';
import { nowSeconds, type RouteContext } from '../context.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { pictureUrl } from '../replyRecords.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const MAX_FEEDBACK_BODY_BYTES = 16 * 1024;

export async function accountRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const base = config.publicUrl;

  // `pk` is only there to make each address new; the token says whose picture it is.
  app.get(contract.getDpUrl.path, { schema: schemaOf(contract.getDpUrl) }, async (request) => {
    const user = await findProfile(db, request.userId);
    // No profile for the token's user is answered as an ended session, with the same 401 as in the
    // profile route of browseRoutes.ts.
    if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    return { url: pictureUrl(base, user.picture_url) };
  });

  app.post(
    contract.editProfile.path,
    { schema: schemaOf(contract.editProfile) },
    async (request) => {
      const { name, email } = request.body;
      await updateProfile(db, request.userId, name, email);
      return { status: 'success' };
    },
  );

  app.get(
    contract.getNotifications.path,
    { schema: schemaOf(contract.getNotifications) },
    async (request) => {
      const rows = await unreadNotifications(db, request.userId);
      return rows.map((row) => ({ pk: row.id, text: row.text }));
    },
  );

  app.post(
    contract.readNotifications.path,
    { schema: schemaOf(contract.readNotifications) },
    async (request) => {
      const { pk } = request.body;
      const isMarked = await markNotificationRead(db, request.userId, pk, nowSeconds(clock));
      if (!isMarked) throw new HttpError(404, 'There is no such notification.');
      return { status: 'success' };
    },
  );

  // The app sends feedback as JSON text under the form content type, so only here that type is
  // read as JSON.
  await app.register(async (plain) => {
    // The route must be added on this child instance: one added on `app` would get the outer
    // parsers instead.
    const feedback = withContract(plain);
    // A child inherits its parent's parsers, and Fastify refuses a second one for the same type,
    // so any inherited one is removed first. The removal does not reach the parent.
    feedback.removeContentTypeParser(FORM_TYPE);
    feedback.addContentTypeParser(
      FORM_TYPE,
      { parseAs: 'string', bodyLimit: MAX_FEEDBACK_BODY_BYTES },
      (_request, body, done) => {
        try {
          // Parsing proves only the syntax; the route's schema judges the fields afterwards.
          done(null, JSON.parse(String(body)));
        } catch {
          done(new HttpError(400, 'The feedback must be sent as JSON text.'), undefined);
        }
      },
    );
    feedback.post(
      contract.feedback.path,
      { schema: schemaOf(contract.feedback) },
      async (request) => {
        await insertFeedback(db, {
          userId: request.userId,
          ...request.body,
          now: nowSeconds(clock),
        });
        return { status: 'success' };
      },
    );
  });
}
