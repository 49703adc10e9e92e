import type { StaffRole } from '@recipes/contracts/console';
import type { LightMyRequestResponse } from 'fastify';
import { StaffAccounts } from '../../src/console/staff.ts';
import { StaffRepo } from '../../src/db/staff-repo.ts';
import { PUBLIC_URL, type TestServer } from '../helpers.ts';

/** The origin a console page of the test server is served from. */
export const CONSOLE_ORIGIN = new URL(PUBLIC_URL).origin;
export const STAFF_PASSWORD = 'kitchen-staff-1';

export interface StaffClient {
  email: string;
  role: StaffRole;
  /** `console_session=…`, as the browser sends it back. */
  cookie: string;
  csrf: string;
  /** A console API call (`path` under /console/api/) as the console sends it: cookie, CSRF header, own origin, JSON body. */
  request: (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => Promise<{ status: number; json: any; res: LightMyRequestResponse }>;
}

let counter = 0;

/** The `name=value` of a Set-Cookie header, for sending it back. */
export const cookieOf = (res: LightMyRequestResponse, name = 'console_session'): string => {
  const set = res.headers['set-cookie'];
  const line = (Array.isArray(set) ? set : [set ?? '']).find((c) => c.startsWith(`${name}=`));
  if (!line) throw new Error(`no ${name} cookie in ${res.statusCode} ${res.body}`);
  return line.split(';', 1)[0]!;
};

export const consoleCall = (server: TestServer, cookie: string, csrf: string) => async (method: string, path: string, body?: unknown) => {
  const res = await server.app.inject({
    method: method as 'GET',
    url: `/console/api/${path.replace(/^\//, '')}`,
    headers: { cookie, 'x-console-csrf': csrf, origin: CONSOLE_ORIGIN },
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: res.statusCode, json: res.body === '' ? undefined : res.json(), res };
};

/** A new staff member of `role` with `STAFF_PASSWORD`, added through the domain as the command line adds one. */
export async function addStaff(server: TestServer, role: StaffRole, email = `staff${++counter}-${role}@example.com`): Promise<string> {
  await new StaffAccounts(new StaffRepo(server.db), server.app.hasher, 60_000).add(email, role, STAFF_PASSWORD);
  return email;
}

/** A new staff member of `role`, signed in through POST /console/api/session. */
export async function signInStaff(server: TestServer, role: StaffRole = 'admin', given?: string): Promise<StaffClient> {
  const email = await addStaff(server, role, given);
  const res = await server.app.inject({
    method: 'POST',
    url: '/console/api/session',
    headers: { origin: CONSOLE_ORIGIN },
    payload: { email, password: STAFF_PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`staff sign-in answered ${res.statusCode}: ${res.body}`);
  const cookie = cookieOf(res);
  const { csrf } = res.json<{ csrf: string }>();
  return { email, role, cookie, csrf, request: consoleCall(server, cookie, csrf) };
}
