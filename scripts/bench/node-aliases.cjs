// Preloaded by the benchmarks (node --require): react-native cannot load under
// plain Node, and the code measured needs only its Platform.
const Module = require('node:module');
const path = require('node:path');

const original = Module._resolveFilename;
Module._resolveFilename = function resolve(request, ...rest) {
  if (request === 'react-native') return path.join(__dirname, 'react-native-stub.cjs');
  if (request === '@react-native-async-storage/async-storage') return path.join(__dirname, 'storage-stub.cjs');
  if (request === 'expo-file-system') return path.join(__dirname, 'storage-stub.cjs');
  return original.call(this, request, ...rest);
};
