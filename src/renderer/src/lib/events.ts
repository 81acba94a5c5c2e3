// The stream event names come from the table the host names its messages by.
export { EVENTS, eventNames } from '@shared/channels';
export type { StreamEventNames } from '@shared/channels';
