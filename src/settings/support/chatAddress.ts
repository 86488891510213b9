import type { CrispChatConfig } from './CrispChatConfig';

/** The local stand-in of the widget; no third-party script is ever loaded with it. */
export const STANDIN_CHAT_PAGE = '/support/chat.html';
/** The page that loads Crisp's own widget, for builds that name a Crisp website. */
export const CRISP_CHAT_PAGE = '/support/crisp.html';

/** The widget page and, in its fragment (never sent to a server), the configuration it runs. */
export function chatPageAddress(chat: CrispChatConfig): string {
  const page = chat.websiteId !== '' ? CRISP_CHAT_PAGE : STANDIN_CHAT_PAGE;
  return `${page}#config=${encodeURIComponent(JSON.stringify(chat))}`;
}

// Scheme, host and path of an absolute web address; written without `URL`, whose React Native
// stand-in parses only part of the syntax.
const ADDRESS = /^(https?):\/\/([^/?#@\\]+@)?([^/?#:\\]+)(:\d+)?([^?#]*)/i;

function parts(url: string): { origin: string; host: string; scheme: string; path: string } | null {
  const m = ADDRESS.exec(url.trim());
  if (!m || m[2] !== undefined) return null;
  const scheme = m[1]!.toLowerCase();
  const host = m[3]!.toLowerCase();
  return { scheme, host, origin: `${scheme}://${host}${m[4] ?? ''}`, path: m[5] === '' ? '/' : m[5]! };
}

const isCrispHost = (host: string): boolean => host === 'crisp.chat' || host.endsWith('.crisp.chat');

/**
 * Where the chat's web view may go: the widget page itself and, with Crisp's widget, Crisp's own
 * https addresses. Every other address opens outside the app.
 */
export function chatNavigationPolicy(pageUrl: string, { crisp }: { crisp: boolean }): (url: string) => boolean {
  const page = parts(pageUrl);
  return (url) => {
    if (url === 'about:blank') return true;
    const target = parts(url);
    if (!page || !target) return false;
    if (target.origin === page.origin && target.path === page.path) return true;
    return crisp && target.scheme === 'https' && isCrispHost(target.host);
  };
}
