// Splits a message into plain text and the links found in it, and opens a link. Links are
// web addresses that start with a web scheme or "www.", and e-mail addresses; a bare name
// such as "club.com" stays text. A web link is shown without its scheme, and an address
// without a scheme opens over https. Only http, https and mailto addresses are ever opened.
import * as linkify from 'linkifyjs';

import { platform } from '../../platform/registry';

export type MessagePart = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const WEB_SCHEME = /^(https?):\/\//i;
const OPENABLE = /^(https?:\/\/|mailto:)/i;

/** The link a token stands for, or null when it stays plain text. */
function linkOf(token: { t: string; toString(): string }): { text: string; href: string } | null {
  const raw = token.toString();
  if (token.t === 'email') return { text: raw, href: `mailto:${raw}` };
  if (token.t !== 'url') return null;
  if (WEB_SCHEME.test(raw)) return { text: raw.replace(WEB_SCHEME, ''), href: raw };
  if (/^www\./i.test(raw)) return { text: raw, href: `https://${raw}` };
  if (/^mailto:/i.test(raw)) return { text: raw.slice('mailto:'.length), href: raw };
  return null;
}

/** The message as plain parts and links, in order. */
export function messageParts(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  const addText = (text: string) => {
    const last = parts[parts.length - 1];
    if (last?.kind === 'text') last.text += text;
    else parts.push({ kind: 'text', text });
  };
  for (const token of linkify.tokenize(message)) {
    const link = token.isLink ? linkOf(token) : null;
    if (link) parts.push({ kind: 'link', ...link });
    else addText(token.toString());
  }
  return parts;
}

/** Opens a link's address; one that cannot (or may not) be opened is only logged. */
export async function openMessageLink(href: string): Promise<void> {
  try {
    if (!OPENABLE.test(href)) throw new Error('not a web or mail address');
    await platform.links.openUrl(href);
  } catch {
    platform.console.log(`Could not launch ${href}`);
  }
}
