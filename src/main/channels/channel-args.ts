// The one place where the shape of every page request's arguments is checked, against its row of
// the shared operation table; the handlers behind `handleChecked` and `handleCheckedApp` trust what
// they get.
import { z } from 'zod';
import {
  APP_OPERATIONS,
  OPERATIONS,
  type AppOperationArgs,
  type AppOperationName,
  type AppOperationRow,
  type OperationArg,
  type OperationName,
} from '../../shared/operations';
import type { IpcPort, RequestEvent } from '../platform/desktop/desktop-shell';
import { log } from '../platform/logger';

export { boundsSchema, MAX_ID_CHARS, propertySchema } from '../../shared/operations';

export type CheckedChannel = OperationName;
export type ChannelArg<C extends CheckedChannel> = OperationArg<C>;

function describeIssues(error: z.ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

/** The checked argument, or an error naming the channel and what is wrong. */
export function checkChannelArg<C extends CheckedChannel>(channel: C, arg: unknown): ChannelArg<C> {
  const result = OPERATIONS[channel].args.safeParse(arg);
  if (!result.success) throw new Error(`Invalid argument for ${channel}: ${describeIssues(result.error)}`);
  return result.data as ChannelArg<C>;
}

/** Registers a request handler behind the channel's argument check; a bad request reaches no handler. */
export function handleChecked<C extends CheckedChannel>(
  ipc: IpcPort,
  channel: C,
  handler: (event: RequestEvent, arg: ChannelArg<C>) => unknown,
): void {
  ipc.handle(channel, async (event, ...args) => handler(event, checkChannelArg(channel, args[0])));
}

/** The host channel's checked arguments (any past the row's are not read), or null when refused. */
function checkAppArgs<C extends AppOperationName>(name: C, args: unknown[]): AppOperationArgs<C> | null {
  const row: AppOperationRow = APP_OPERATIONS[name];
  const result = row.args.rest(z.unknown()).safeParse(args);
  return result.success ? (result.data.slice(0, row.args.def.items.length) as AppOperationArgs<C>) : null;
}

/**
 * Registers a host channel's handler behind its argument check. A refused request rejects, or, for a
 * row that answers what it cannot serve with null, answers null with a warning; either way the
 * handler is not reached.
 */
export function handleCheckedApp<C extends AppOperationName>(
  ipc: IpcPort,
  name: C,
  handler: (event: RequestEvent, ...args: AppOperationArgs<C>) => unknown,
): void {
  const row: AppOperationRow = APP_OPERATIONS[name];
  ipc.handle(row.channel, async (event, ...args) => {
    const checked = checkAppArgs(name, args);
    if (checked) return handler(event, ...checked);
    const refusal = new TypeError(`Invalid arguments for '${row.channel}': expected ${row.expected}`);
    if (!row.invalidAnswersNull) throw refusal;
    log.warn(refusal.message);
    return null;
  });
}
