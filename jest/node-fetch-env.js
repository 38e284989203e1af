// jest-expo replaces the global fetch with Expo's own, backed by a stub native
// module, so a request to a real local server "succeeds" with no body. Keep
// Node's own HTTP globals aside here and put them back after the presets ran.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
}

module.exports = NodeFetchEnvironment;
