/**
 * The web frame's sandbox. A page of the app's own origin runs its scripts in an opaque origin:
 * with its origin kept it could reach into the app's page and storage. A page of another origin
 * keeps its own (its storage, its cookies), which cannot touch the app's. Neither may open
 * pop-ups or navigate the app around it.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let origin: string | null = null;
  try {
    origin = new URL(url).origin;
  } catch {
    // Not an address: treated as the app's own.
  }
  const own = origin === null || origin === 'null' || origin === appOrigin;
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
}
