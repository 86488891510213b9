import path from 'node:path';

// The web build's module swaps, asked of the resolver as Metro asks.
const config = jest.requireActual<{
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
}>('../metro.config.js');

const root = path.resolve(__dirname, '..');
const stackModule = path.join(root, 'node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const shim = path.join(root, 'tools', 'metro-shims', 'stackInteractionManager.js');

describe('metro.config.js', () => {
  const context = (filePath: string) => ({ resolveRequest: () => ({ type: 'sourceFile', filePath }) });

  it.each([
    ['the stack\'s InteractionManager, on the web', stackModule, 'web', shim],
    ['the same module on Android', stackModule, 'android', stackModule],
    ['any other module on the web', path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js'), 'web', path.join(root, 'node_modules', 'react-native-web', 'dist', 'index.js')],
  ])('%s', (_name, resolved, platform, expected) => {
    expect(config.resolver.resolveRequest(context(resolved), './InteractionManager', platform)).toEqual({ type: 'sourceFile', filePath: expected });
  });
});
