// How the development stand-ins answer a browser: JSON answers that carry the CORS header for
// an allowed app origin on every status (refusals included, or the page reads only a network
// error), and the preflight for the methods and headers each stand-in takes; and how they read
// a request's body.
export function standInAnswers({ appOrigins, methods, headers }) {
  const allowed = new Set(appOrigins);

  const corsHeaders = (request) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  };

  const head = (request, length, extra = {}) => ({
    ...corsHeaders(request),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(length),
    'cache-control': 'no-store',
    connection: 'close',
    ...extra,
  });

  const sendBytes = (request, response, status, body, extra = {}) => {
    response.writeHead(status, head(request, body.byteLength, extra));
    response.end(body);
  };

  const send = (request, response, status, object, extra = {}) =>
    sendBytes(request, response, status, Buffer.from(JSON.stringify(object), 'utf8'), extra);

  const refuse = (request, response, status, error) => send(request, response, status, { error });

  const preflight = (request, response) => {
    const origin = request.headers.origin;
    const method = request.headers['access-control-request-method'];
    if (origin === undefined || !allowed.has(origin) || !methods.includes(method)) {
      response.writeHead(403, { 'content-length': '0', connection: 'close' });
      response.end();
      return;
    }
    const answer = {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': methods.join(', '),
      'access-control-allow-headers': headers.join(', '),
      'access-control-max-age': '600',
      vary: 'Origin',
      'content-length': '0',
      connection: 'close',
    };
    if (request.headers['access-control-request-private-network'] === 'true') {
      answer['access-control-allow-private-network'] = 'true';
    }
    response.writeHead(204, answer);
    response.end();
  };

  /** A control request's JSON body, or `undefined` once it has been refused. */
  const readControlJson = async (request, response, maxBytes) => {
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      refuse(request, response, 415, 'JSON required.');
      return undefined;
    }
    try {
      return JSON.parse((await readBody(request, maxBytes)).toString('utf8'));
    } catch {
      refuse(request, response, 400, 'The scenario is not JSON.');
      return undefined;
    }
  };

  return { allowed, corsHeaders, head, sendBytes, send, refuse, preflight, readControlJson };
}

/** The request's body, refused (status 413) past `maxBytes`. */
export function readBody(request, maxBytes) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.byteLength;
      if (size > maxBytes) {
        reject(Object.assign(new Error('Request body too large'), { status: 413 }));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Standard, padded Base64. */
export function isBase64(text) {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}
