// Content-Security-Policies of the local server: what each kind of page may load, and nothing else.

const policy = (directives) =>
  Object.entries(directives)
    .filter(([, sources]) => sources !== null)
    .map(([name, sources]) => (sources.length ? `${name} ${sources.join(' ')}` : name))
    .join('; ');

/**
 * The app's page. Scripts come only from the app's own origin ('wasm-unsafe-eval' lets the logo
 * animation compile its WebAssembly runtime, which no other code path uses); styles may be inline
 * because react-native-web writes its style sheet at run time. The SDK talks to the auth
 * emulator, whose origin is also a frame source (the SDK's popup helper frame), and web content
 * runs only in frames of the content origin.
 */
export function appPolicy({ contentOrigins, authEmulatorOrigin }) {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...(authEmulatorOrigin ? [authEmulatorOrigin] : [])],
    'frame-src': [...contentOrigins, ...(authEmulatorOrigin ? [authEmulatorOrigin] : [])],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The local content pages (documents, shop, the support chat stand-in): their own files only, framed only by the app. */
export function contentPolicy({ appOrigins }) {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'media-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': appOrigins,
  });
}

/**
 * The page that hosts Crisp's own widget (only opened when the build names a Crisp website): the
 * widget's documented origins and nothing more.
 */
export function crispPolicy({ appOrigins }) {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", 'https://client.crisp.chat'],
    'style-src': ["'self'", "'unsafe-inline'", 'https://client.crisp.chat'],
    'img-src': ["'self'", 'data:', 'https://client.crisp.chat', 'https://image.crisp.chat', 'https://storage.crisp.chat'],
    'font-src': ["'self'", 'https://client.crisp.chat'],
    'media-src': ["'self'", 'https://client.crisp.chat'],
    'connect-src': ["'self'", 'https://client.crisp.chat', 'https://storage.crisp.chat', 'wss://client.relay.crisp.chat', 'wss://client.relay.rescue.crisp.chat'],
    'worker-src': ["'self'", 'blob:', 'https://client.crisp.chat'],
    'frame-src': ['https://assets.crisp.chat'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': appOrigins,
  });
}

/**
 * The same pages reached on the app's own port (the Android emulator reads them from there):
 * the browser runs them in an opaque origin, so they can never read the app's storage.
 */
export const sandboxedContentPolicy = ({ appOrigins }) => `${contentPolicy({ appOrigins })}; sandbox allow-scripts allow-forms`;
