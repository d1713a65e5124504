import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The bundler's resolver (metro.config.js, loaded by plain Node as Metro does): the QR code's
// logo must not bring react-native-svg's CSS parser into the bundle.
describe('metro.config.js', () => {
  const root = path.resolve(__dirname, '../..');
  const resolve = (name: string, platform: string) => {
    const script = `
      const config = require(${JSON.stringify(path.join(root, 'metro.config.js'))});
      const context = { resolveRequest: (c, name) => ({ type: 'sourceFile', filePath: 'default:' + name }) };
      process.stdout.write(JSON.stringify(config.resolver.resolveRequest(context, ${JSON.stringify(name)}, ${JSON.stringify(platform)})));`;
    return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' })) as unknown;
  };

  it.each(['android', 'web'])('resolves react-native-svg/css to the stand-in on %s; other modules as by default', (platform) => {
    expect(resolve('react-native-svg/css', platform)).toEqual({ type: 'sourceFile', filePath: path.join(root, 'ui', 'src', 'no_svg_css.ts') });
    expect(resolve('react-native-svg', platform)).toEqual({ type: 'sourceFile', filePath: 'default:react-native-svg' });
  });
});
