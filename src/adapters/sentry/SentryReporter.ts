import type { ErrorReporter } from '../../platform/errorReporting';

// Our own handler for uncaught errors replaces these: Sentry's hands fatal errors on to React
// Native's default handler, which ends a release build, and both would report every error twice.
const REPLACED_INTEGRATIONS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

type SentrySdk = typeof import('@sentry/react-native');

/** Initialises Sentry and returns the reporter that sends to it. Loaded only when a DSN is set. */
export async function createSentryReporter(
  dsn: string,
  loadSdk: () => Promise<SentrySdk> = () => import('@sentry/react-native'),
): Promise<ErrorReporter> {
  const Sentry = await loadSdk();
  Sentry.init({
    dsn,
    environment: 'prod',
    // The native SDK records its own breadcrumbs (lifecycle, system events, connectivity).
    enableNative: true,
    integrations: (defaults) => defaults.filter((integration) => !REPLACED_INTEGRATIONS.has(integration.name)),
  });
  return {
    async captureException(error) {
      Sentry.captureException(error);
    },
    async captureMessage(message) {
      Sentry.captureMessage(message);
    },
    setUser(user) {
      Sentry.setUser(user ? { id: user.id, ...(user.email !== null ? { email: user.email } : {}) } : null);
    },
    addBreadcrumb(breadcrumb) {
      Sentry.addBreadcrumb({ type: 'navigation', ...breadcrumb });
    },
  };
}
