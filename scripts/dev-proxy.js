// @ts-check
/**
 * The development server's road to the sandbox. `npm run dev` starts the sandbox on a loopback
 * port of its own and Metro on the address the developer opens; whatever belongs to the back end
 * (the API, the version service, its pages and pictures, the photo upload, the test API) goes on
 * to the sandbox, everything else is Metro's. The app in the browser so talks to its own origin,
 * as it does when the sandbox serves the built app, and a phone's development build reaches the
 * API at the address it loads its bundle from. Nothing of this is part of any build.
 */
const http = require('node:http');

/** The sandbox's own paths; the upload is a POST to "/". */
const BACK_END = /^\/(zorvan|app|__sandbox|oss|pages)(\/|$)/;
const CONTROL_API = /^\/__sandbox(\/|$)/;

/** Headers about one connection, not the message: each hop sets its own. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
]);

/** @param {string | undefined} method @param {string} url */
function isBackEnd(method, url) {
  const path = url.split('?')[0];
  return BACK_END.test(path) || (method === 'POST' && path === '/');
}

/** @param {string | undefined} address */
function isLoopback(address) {
  const a = address ?? '';
  return a === '::1' || a.startsWith('127.') || a.startsWith('::ffff:127.');
}

/** @param {string[]} raw a message's raw headers, name and value in turn */
function endToEnd(raw) {
  /** @type {string[]} */
  const kept = [];
  for (let i = 0; i < raw.length; i += 2)
    if (!HOP_BY_HOP.has(raw[i].toLowerCase())) kept.push(raw[i], raw[i + 1]);
  return kept;
}

/** @param {http.ServerResponse} res @param {number} status @param {unknown} body */
function sendJson(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * A request handler that answers the back end's requests from the sandbox at `target`
 * ("http://127.0.0.1:PORT") and passes the rest to `next`. The Host header goes along unchanged,
 * so the addresses the sandbox builds (configuration links, the upload host, pictures) name this
 * server.
 * @param {string} target
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void}
 */
function sandboxProxy(target) {
  const { hostname, port } = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  return (req, res, next) => {
    const url = req.url ?? '/';
    if (!isBackEnd(req.method, url)) return next();
    // Every request reaches the sandbox from this machine: the proxy keeps the test API to the
    // clients the sandbox itself would let in.
    if (CONTROL_API.test(url.split('?')[0]) && !isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'the sandbox control API answers loopback clients only' });
      return;
    }
    const upstream = http.request(
      { hostname, port, method: req.method, path: url, headers: endToEnd(req.rawHeaders), agent },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, endToEnd(reply.rawHeaders));
        // The push stream never ends: each event goes out as it arrives.
        res.flushHeaders();
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) res.destroy();
      else
        sendJson(res, 502, {
          status: 502,
          message: 'the sandbox is not answering: restart npm run dev',
        });
    });
    // A browser that leaves (a closed page, a dropped event stream) ends the sandbox's side too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };
}

/**
 * Puts the proxy in front of the development server Metro is about to create. It has to stand in
 * front of all of Expo's handlers, not among them: the first of those answers "/" whatever the
 * method, and the photo upload is a POST to "/". Metro's configuration offers no hook that early,
 * so the server is caught as it is made: the first one whose handler is a connect app.
 * @param {string} target the sandbox, "http://127.0.0.1:PORT"
 */
function routeBackEndToSandbox(target) {
  const toSandbox = sandboxProxy(target);
  const createServer = http.createServer;
  /** @param {unknown[]} args */
  const patched = (...args) => {
    const at = args.findIndex((a) => typeof a === 'function');
    const app = /** @type {any} */ (args[at]);
    if (app && typeof app.use === 'function' && Array.isArray(app.stack)) {
      http.createServer = createServer;
      /** @type {http.RequestListener} */
      const front = (req, res) => toSandbox(req, res, () => app(req, res));
      args[at] = front;
    }
    return /** @type {any} */ (createServer)(...args);
  };
  http.createServer = /** @type {typeof http.createServer} */ (patched);
}

module.exports = { isBackEnd, routeBackEndToSandbox, sandboxProxy };
