/*
 * Lists, adds, changes and removes console staff accounts. Each route passes the same two checks
 * and then makes a single StaffAccounts call; the handlers add no rules of their own, so whatever
 * that call throws becomes the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AddStaffSchema, ChangeRoleSchema, StaffEmailSchema, StaffListSchema, StaffMemberSchema } from '@recipes/contracts/console';
import { Type } from 'typebox';
import { StaffAccounts } from '../../console/staff.ts';
import { StaffRepo } from '../../db/staff-repo.ts';
import type { ConsoleContext } from './context.ts';

const ByEmail = Type.Object({ email: StaffEmailSchema });

/** Staff accounts, for admins alone. */
export const staffRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const accounts = new StaffAccounts(new StaffRepo(ctx.db), app.hasher, ctx.settings.consoleSessionMs);
    // Fastify runs these in order and stops at the first refusal, so the role check is reached
    // only by a caller staffOnly let through.
    const adminOnly = [app.staffOnly, app.staffRole('admin')];

    app.get('/staff', { schema: { response: { 200: StaffListSchema } }, preHandler: adminOnly }, async () => ({ staff: await accounts.list() }));

    app.post('/staff', { schema: { body: AddStaffSchema, response: { 201: StaffMemberSchema } }, preHandler: adminOnly }, async (request, reply) => {
      const { email, role, password } = request.body;
      return reply.code(201).send(await accounts.add(email, role, password));
    });

    // The path says whose role changes and the body carries only the new role.
    app.put(
      '/staff/:email',
      { schema: { params: ByEmail, body: ChangeRoleSchema, response: { 200: StaffMemberSchema } }, preHandler: adminOnly },
      async (request) => accounts.setRole(request.params.email, request.body.role),
    );

    // The 204 is sent only once remove has resolved.
    app.delete('/staff/:email', { schema: { params: ByEmail, response: { 204: Type.Null() } }, preHandler: adminOnly }, async (request, reply) => {
      await accounts.remove(request.params.email);
      return reply.code(204).send(null);
    });
  };
