// Metro configuration of the bench build only, used while the installed react and react-dom
// disagree on their version (react-dom then refuses to start): `react` resolves to a copy of the
// version react-dom expects, which bench/waterfall.ts unpacks under bench/results/vendor.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(path.resolve(__dirname, '..'));
const reactDir = process.env.HLN_BENCH_REACT_DIR;

if (reactDir) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'react' || moduleName.startsWith('react/')) {
      const sub = moduleName === 'react' ? 'index' : moduleName.slice('react/'.length);
      return { type: 'sourceFile', filePath: require.resolve(path.join(reactDir, sub)) };
    }
    return upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
