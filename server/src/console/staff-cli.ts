// npm run console:user -- add EMAIL ROLE | list | remove EMAIL | role EMAIL ROLE
// Exit codes: 0 done; 1 refused by what the database holds (the address is taken or unknown, the
// last admin) or the database cannot be opened; 2 a command that cannot be run as written (usage,
// an unknown role, a bad address, a weak password, no password to be had).
import { STAFF_PASSWORD_MIN, STAFF_ROLES, type StaffRole } from '@recipes/contracts/console';
import { normEmail } from '../accounts/rules.ts';
import { openDatabase } from '../db/database.ts';
import { StaffRepo } from '../db/staff-repo.ts';
import { Hasher } from '../security/passwords.ts';
import { readSettings, type Settings } from '../settings.ts';
import { ConsoleRefusal } from './errors.ts';
import { isStaffRole, StaffAccounts, staffPasswordProblem } from './staff.ts';

/**
 * Manages staff accounts from a terminal. The arguments are checked first, then a role and
 * password settled, and only then is the database opened and the work handed to `StaffAccounts`,
 * whose rules decide. Failures travel as exceptions to the block at the bottom, which turns them
 * into an exit code: `Stop` carries its own, a `ConsoleRefusal` gets one from its kind. Results go
 * to stdout, prompts and errors to stderr, so the output of `list` can be piped on its own.
 */
const ROLES = `${STAFF_ROLES.slice(0, -1).join(', ')} or ${STAFF_ROLES.at(-1)}`;
const USAGE = `Usage: npm run console:user -- add EMAIL ROLE     the password from CONSOLE_PASSWORD, or asked for
       npm run console:user -- list
       npm run console:user -- remove EMAIL
       npm run console:user -- role EMAIL ROLE
ROLE is ${ROLES}. A password has at least ${STAFF_PASSWORD_MIN} characters.`;

class Stop extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const roleOf = (given: string): StaffRole => {
  if (!isStaffRole(given)) throw new Stop(2, `Unknown role "${given}": choose ${ROLES}.`);
  return given;
};

/** Reads a line from the terminal without showing it. */
function askHidden(question: string): Promise<string> {
  const { stdin, stderr } = process;
  return new Promise((resolve, reject) => {
    let typed = '';
    // Both ways out pass through here. A listener left on would also collect the second prompt's
    // input, raw mode left on would leave the terminal without echo, and a stdin still flowing
    // would keep the process alive. The newline stands in for the Enter that was not echoed.
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      stderr.write('\n');
    };
    const onData = (chunk: string) => {
      // A chunk can hold many characters, as when a password is pasted; what follows the line end
      // in the same chunk is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return finish(), resolve(typed);
        // Ctrl-C and Ctrl-D: raw mode takes them away from the terminal, so they are ours to honour.
        if (ch === '\u0003' || ch === '\u0004') return finish(), reject(new Stop(2, 'No password given; nothing was changed.'));
        // Raw mode delivers Backspace as a character, so it is applied by hand: a, b, Backspace, c
        // gives "ac", and on an empty line it does nothing.
        typed = ch === '\u007f' || ch === '\b' ? typed.slice(0, -1) : typed + ch;
      }
    };
    // Echo off before the prompt shows: a password typed the moment it appears must not be echoed.
    stdin.setEncoding('utf8');
    stdin.setRawMode(true);
    stdin.on('data', onData);
    stdin.resume();
    stderr.write(question);
  });
}

async function passwordFor(email: string): Promise<string> {
  const given = process.env['CONSOLE_PASSWORD'];
  let password: string;
  // An empty variable counts as unset and falls through to the prompt.
  if (given !== undefined && given !== '') password = given;
  else if (process.stdin.isTTY) {
    password = await askHidden(`Password for ${email}: `);
    if ((await askHidden('The same password again: ')) !== password) throw new Stop(2, 'The two passwords differ; nothing was changed.');
  } else throw new Stop(2, 'No password: set CONSOLE_PASSWORD, or run this on a terminal to be asked for one.');
  const problem = staffPasswordProblem(password);
  if (problem) throw new Stop(2, problem);
  return password;
}

const when = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');

async function run(args: string[], settings: Settings): Promise<string> {
  const [command, ...rest] = args;
  const shape: Record<string, number> = { add: 2, list: 0, remove: 1, role: 2 };
  // The count must match exactly: `add EMAIL` leaves one argument where two are due, and an
  // unknown command finds no number to match, so both get the usage text.
  if (command === undefined || shape[command] !== rest.length) throw new Stop(2, USAGE);
  const [email = '', roleName = ''] = rest;
  // Settled before the password, so a mistyped role is refused without asking for one.
  const role = command === 'add' || command === 'role' ? roleOf(roleName) : undefined;
  const password = command === 'add' ? await passwordFor(email) : '';

  const db = await openDatabase(settings.databaseUrl ?? settings.dbFile).catch((err: unknown) => {
    // Names the variable and not its value, as a connection URL can carry a password.
    const where = settings.databaseUrl ? 'the PostgreSQL database named by DATABASE_URL' : `the database at ${settings.dbFile}`;
    throw new Stop(1, `Cannot open ${where}: ${(err as Error).message}`);
  });
  // One thread and one place in the queue are enough: a command hashes at most one password, for
  // `add`.
  const hasher = new Hasher({ threads: 1, queue: 1 }, settings.scrypt);
  const accounts = new StaffAccounts(new StaffRepo(db), hasher, settings.consoleSessionMs);
  try {
    if (command === 'add') {
      const added = await accounts.add(email, role!, password);
      return `Added ${added.email} as ${added.role}.`;
    }
    if (command === 'role') {
      const changed = await accounts.setRole(email, role!);
      return `${changed.email} is now ${changed.role}.`;
    }
    if (command === 'remove') {
      await accounts.remove(email);
      return `Removed ${normEmail(email)}; any console session of theirs has ended.`;
    }
    // Only `list` gets this far, the check against `shape` having refused anything else.
    const staff = await accounts.list();
    if (staff.length === 0) return 'No staff accounts yet. Add the first admin with: npm run console:user -- add EMAIL admin';
    const rows = [['E-mail', 'Role', 'Created (UTC)'], ...staff.map((s) => [s.email, s.role, when(s.created_at)])];
    // The heading row is measured too, so "Role" keeps its column at least 4 wide; the last column
    // needs no padding.
    const widths = [0, 1].map((i) => Math.max(...rows.map((row) => row[i]!.length)));
    return rows.map(([mail, r, created]) => `${mail!.padEnd(widths[0]!)}  ${r!.padEnd(widths[1]!)}  ${created}`).join('\n');
  } finally {
    await hasher.close();
    await db.close();
  }
}

try {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (err) {
    throw new Stop(2, (err as Error).message);
  }
  console.log(await run(process.argv.slice(2), settings));
} catch (err) {
  if (err instanceof Stop) {
    console.error(err.message);
    process.exitCode = err.code;
  } else if (err instanceof ConsoleRefusal) {
    console.error(err.message);
    // A malformed address ends with 2; a taken or unknown one, or the last admin, with 1.
    process.exitCode = err.kind === 'invalid' ? 2 : 1;
  } else {
    console.error(`The command failed; nothing was changed: ${(err as Error).message}`);
    process.exitCode = 1;
  }
}
