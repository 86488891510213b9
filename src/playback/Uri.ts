import { encodeUtf8 } from '../storage/utf8';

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

// What may stand as it is in each part of a lenient address; anything else is percent-encoded.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const USERINFO_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:]/;
const REG_NAME_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=]/;
const LENIENT_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const HEX = /^[0-9A-Fa-f]{2}$/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

const percentEncoded = (text: string): string =>
  Array.from(encodeUtf8(text), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');

/**
 * Percent-encodes every character of `part` that `allowed` does not take, keeping escapes that
 * are already well formed. A "%" that starts no escape is itself encoded.
 */
function encodePart(part: string, allowed: RegExp): string {
  let out = '';
  const chars = Array.from(part);
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (c === '%' && HEX.test((chars[i + 1] ?? '') + (chars[i + 2] ?? ''))) out += c;
    else if (c !== '%' && c.length === 1 && c.charCodeAt(0) < 0x80 && allowed.test(c)) out += c;
    else out += percentEncoded(c);
  }
  return out;
}

/**
 * The host keeps letters beyond ASCII (encoded, as a registered name may be), but ASCII that no
 * host can hold (a space, a quote, a slash of a mistyped address) means it is no address.
 */
function encodeHost(host: string): string | null {
  if (host.startsWith('[')) return host;
  for (const c of host) {
    if (c.charCodeAt(0) < 0x80 && c !== '%' && !REG_NAME_CHAR.test(c)) return null;
  }
  return encodePart(host, REG_NAME_CHAR);
}

function encodeAuthority(authority: string): string | null {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? encodePart(authority.slice(0, at), USERINFO_CHAR) + '@' : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const portAt = hostPort.startsWith('[') ? hostPort.indexOf(':', hostPort.indexOf(']')) : hostPort.lastIndexOf(':');
  const host = encodeHost(portAt >= 0 ? hostPort.slice(0, portAt) : hostPort);
  if (host === null) return null;
  return userinfo + host + (portAt >= 0 ? hostPort.slice(portAt) : '');
}

/**
 * The lenient reading of an address, as a browser's address bar would take it: surrounding
 * white space and line breaks dropped, then everything a strict URI cannot hold (spaces, letters
 * beyond ASCII, a stray "%") percent-encoded part by part. Null when it has no scheme or what is
 * left is still no absolute URI (a bad host or port).
 */
function lenientText(input: string): string | null {
  const text = input.replace(TAB_OR_NEWLINE, '').trim();
  const scheme = LENIENT_SCHEME.exec(text)?.[0];
  if (scheme === undefined) return null;
  let rest = text.slice(scheme.length);
  let fragment = '';
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = '#' + encodePart(rest.slice(hash + 1), QUERY_CHAR);
    rest = rest.slice(0, hash);
  }
  let query = '';
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = '?' + encodePart(rest.slice(question + 1), QUERY_CHAR);
    rest = rest.slice(0, question);
  }
  let authority = '';
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const encoded = encodeAuthority(slash >= 0 ? rest.slice(2, slash) : rest.slice(2));
    if (encoded === null) return null;
    authority = '//' + encoded;
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  const result = scheme + authority + encodePart(rest, PATH_CHAR) + query + fragment;
  return isValidAbsoluteUri(result) ? result : null;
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

  /**
   * The lenient form, for addresses from documents: what a strict URI cannot hold is
   * percent-encoded ("a b.jpg" becomes "a%20b.jpg"); null for a text that is no address at all.
   */
  static tryParse(text: string | null | undefined): Uri | null {
    if (typeof text !== 'string') return null;
    if (isValidAbsoluteUri(text)) return new Uri(text);
    const lenient = lenientText(text);
    return lenient === null ? null : new Uri(lenient);
  }

  /**
   * The texts a document may hold for this address: the address itself and, where it carries
   * escapes, the text they stand for, as a document written by hand holds it ("a b.jpg").
   */
  static documentTexts(text: string): string[] {
    let decoded: string;
    try {
      decoded = decodeURI(text);
    } catch {
      return [text];
    }
    return decoded === text ? [text] : [text, decoded];
  }

  toString(): string {
    return this.text;
  }
}
