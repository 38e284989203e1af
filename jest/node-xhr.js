// A small XMLHttpRequest over node:http for the Jest environment, which has
// none that reaches a real server (jsdom's enforces a page origin, React
// Native's needs its native side). It does what the API client relies on and
// nothing more: open, headers, send of a text or a FormData, abort, the
// readyState steps, load / error / abort events, and the upload events that
// tell when the request has been handed to the operating system ("finish" of
// Node's request, which waits for the connection and for the body to be
// written). No time-outs, credentials, redirects or response types.
const http = require('node:http');
const https = require('node:https');

class Events {
  constructor() {
    this.listeners = new Map();
  }

  addEventListener(type, listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, []);
    this.listeners.get(type).push(listener);
  }

  removeEventListener(type, listener) {
    const list = this.listeners.get(type) ?? [];
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  dispatch(type, detail = {}) {
    const event = { type, target: this, ...detail };
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener.call(this, event);
    const handler = this[`on${type}`];
    if (typeof handler === 'function') handler.call(this, event);
  }
}

class NodeXMLHttpRequest extends Events {
  static UNSENT = 0;
  static OPENED = 1;
  static HEADERS_RECEIVED = 2;
  static LOADING = 3;
  static DONE = 4;

  constructor() {
    super();
    this.upload = new Events();
    this.readyState = 0;
    this.status = 0;
    this.responseText = '';
    this.requestHeaders = {};
    this.responseHeaders = {};
    this.request = undefined;
    this.ended = false;
  }

  open(method, url, async = true) {
    // Tools that find a browser-like global (source-map-support under the
    // React Native environment) try synchronous reads of files with it; they
    // expect a throw when that is not possible.
    if (async === false) throw new Error('synchronous requests are not supported');
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name, value) {
    this.requestHeaders[name.toLowerCase()] = String(value);
  }

  getResponseHeader(name) {
    const value = this.responseHeaders[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : String(value);
  }

  getAllResponseHeaders() {
    return Object.keys(this.responseHeaders)
      .map((name) => `${name}: ${this.getResponseHeader(name)}\r\n`)
      .join('');
  }

  send(body) {
    this.encode(body).then(
      (payload) => this.transmit(payload),
      (error) => this.fail(error),
    );
  }

  abort() {
    if (this.ended) return;
    this.ended = true;
    this.request?.destroy();
    this.status = 0;
    this.setState(4);
    this.dispatch('abort');
    this.dispatch('loadend');
  }

  async encode(body) {
    if (body === undefined || body === null) return undefined;
    if (typeof body === 'string') {
      this.requestHeaders['content-type'] ??= 'text/plain;charset=UTF-8';
      return Buffer.from(body, 'utf8');
    }
    // Node's own Response writes a FormData as multipart with its boundary.
    const encoded = new Response(body);
    const type = encoded.headers.get('content-type');
    if (type && !this.requestHeaders['content-type']) this.requestHeaders['content-type'] = type;
    return Buffer.from(await encoded.arrayBuffer());
  }

  transmit(payload) {
    if (this.ended) return;
    let url;
    try {
      url = new URL(this.url);
    } catch (error) {
      this.fail(error);
      return;
    }
    const headers = { ...this.requestHeaders, 'content-length': String(payload?.length ?? 0) };
    const request = (url.protocol === 'https:' ? https : http).request(url, { method: this.method, headers });
    this.request = request;
    request.on('error', (error) => this.fail(error));
    request.on('response', (response) => {
      this.status = response.statusCode ?? 0;
      this.responseHeaders = response.headers;
      this.setState(2);
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        if (this.ended) return;
        if (this.readyState === 2) this.setState(3);
        this.responseText += chunk;
        this.dispatch('progress');
      });
      response.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.setState(4);
        this.dispatch('load');
        this.dispatch('loadend');
      });
      response.on('aborted', () => this.fail(new Error('answer cut off')));
      response.on('error', (error) => this.fail(error));
    });
    const size = payload?.length ?? 0;
    if (size > 0) this.upload.dispatch('loadstart');
    request.end(payload, () => {
      if (this.ended || size === 0) return;
      this.upload.dispatch('progress', { lengthComputable: true, loaded: size, total: size });
      this.upload.dispatch('load');
      this.upload.dispatch('loadend');
    });
  }

  fail(error) {
    if (this.ended) return;
    this.ended = true;
    this.failure = error;
    this.status = 0;
    this.setState(4);
    this.dispatch('error');
    this.dispatch('loadend');
  }

  setState(state) {
    this.readyState = state;
    this.dispatch('readystatechange');
  }
}

module.exports = { NodeXMLHttpRequest };
