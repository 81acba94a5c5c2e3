// The one place where the shape of every page request's argument is checked, against the row of
// the shared operation table; the handlers behind `handleChecked` trust what they get.
import type { z } from 'zod';
import { OPERATIONS, type OperationArg, type OperationName } from '../../shared/operations';
import type { IpcPort, RequestEvent } from '../platform/desktop/desktop-shell';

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
