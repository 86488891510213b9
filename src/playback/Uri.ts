// RFC 3986 absolute URI: scheme ":" hier-part [ "?" query ] [ "#" fragment ].
const PCHAR = "(?:[A-Za-z0-9\\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})";
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PATH = new RegExp(`^(?:${PCHAR}|/)*$`);
const QUERY_OR_FRAGMENT = new RegExp(`^(?:${PCHAR}|[/?])*$`);
const USERINFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:]|%[0-9A-Fa-f]{2})*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;
const PORT = /^[0-9]*$/;

function isValidAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  if (!USERINFO.test(userinfo)) return false;
  let host = hostPort;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '') {
      if (!rest.startsWith(':')) return false;
      port = rest.slice(1);
    }
    if (!IP_LITERAL.test(host)) return false;
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
    if (!REG_NAME.test(host)) return false;
  }
  return PORT.test(port);
}

// A queue holds the same few cover addresses over and over, written and read on every save and
// start; the answer for each is kept rather than running the expressions again.
const CACHE_LIMIT = 512;
const validity = new Map<string, boolean>();

function isValidAbsoluteUri(text: string): boolean {
  let valid = validity.get(text);
  if (valid === undefined) {
    valid = checkAbsoluteUri(text);
    if (validity.size >= CACHE_LIMIT) validity.clear();
    validity.set(text, valid);
  }
  return valid;
}

function checkAbsoluteUri(text: string): boolean {
  const colon = text.indexOf(':');
  if (colon <= 0 || !SCHEME.test(text.slice(0, colon))) return false;
  let rest = text.slice(colon + 1);

  const hash = rest.indexOf('#');
  if (hash >= 0) {
    if (!QUERY_OR_FRAGMENT.test(rest.slice(hash + 1))) return false;
    rest = rest.slice(0, hash);
  }
  const question = rest.indexOf('?');
  if (question >= 0) {
    if (!QUERY_OR_FRAGMENT.test(rest.slice(question + 1))) return false;
    rest = rest.slice(0, question);
  }
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const authority = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
    if (!isValidAuthority(authority)) return false;
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  return PATH.test(rest);
}

export class UriFormatError extends Error {
  override name = 'UriFormatError';
}

/** An absolute URI kept in its text form; the stored-record form of a media item's art. */
export class Uri {
  private constructor(readonly text: string) {}

  /** Fails with `UriFormatError` unless the text is a valid absolute URI. */
  static parse(text: string): Uri {
    if (!isValidAbsoluteUri(text)) throw new UriFormatError(`Not an absolute URI: ${JSON.stringify(text)}`);
    return new Uri(text);
  }

  /** True when `parse` would accept the text. */
  static isValid(text: string): boolean {
    return isValidAbsoluteUri(text);
  }

  /** The lenient form: null for a text that is not a valid absolute URI. */
  static tryParse(text: string | null | undefined): Uri | null {
    return typeof text === 'string' && isValidAbsoluteUri(text) ? new Uri(text) : null;
  }

  toString(): string {
    return this.text;
  }
}
