// Splits a message into plain text and the links found in it, and opens a link.
import * as linkify from 'linkifyjs';

import { platform } from '../../platform/registry';

export type MessagePart = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** The message as plain parts and links (web and e-mail addresses), in order. */
export function messageParts(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  for (const token of linkify.tokenize(message)) {
    const text = token.toString();
    if (token.isLink) {
      parts.push({ kind: 'link', text, href: token.toHref() });
    } else {
      const last = parts[parts.length - 1];
      if (last?.kind === 'text') last.text += text;
      else parts.push({ kind: 'text', text });
    }
  }
  return parts;
}

/** Opens a link's address; one that cannot be opened is only logged. */
export async function openMessageLink(href: string): Promise<void> {
  try {
    await platform.links.openUrl(href);
  } catch {
    platform.console.log(`Could not launch ${href}`);
  }
}
