export { MessageBubble, isOwnEntry } from './MessageBubble';
export type { MessageBubbleProps } from './MessageBubble';
export { messageParts, openMessageLink } from './links';
export type { MessagePart } from './links';
