const saved = globalThis.__nodeHttp;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value) globalThis[name] = value;
  }
}

// The API client speaks XMLHttpRequest, which tells when a request has been
// handed over; under Jest that is a small one over node:http (see its file).
globalThis.XMLHttpRequest = require('./node-xhr').NodeXMLHttpRequest;
