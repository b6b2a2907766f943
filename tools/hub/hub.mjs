// A development stand-in for the hub's photo analysis and update service. It speaks the hub's
// wire protocol over HTTPS on loopback: it hands out short-lived access tokens, checks the
// bearer token and the consent flag of each upload, reads the PNG it received, and answers a
// cautious record that says it comes from a stand-in: no vision model runs here. Its update
// service offers a deterministic package of a chosen size, signed by no one (the manifest names
// the stand-in's certificate digest). For development and tests only, never shipped with the
// app. Scenarios switch it to every answer the client must survive.
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:https';
import { gzipSync } from 'node:zlib';
import { issueServerCertificate } from '../dev-ca.mjs';
import { isBase64, readBody, standInAnswers } from '../stand-in-answers.mjs';
import { readPng } from './png-read.mjs';
import { standInCertificateDigest } from './update-certificate.mjs';
import { packageDigest, packagePiece, packagePieces } from './update-package.mjs';

export const hubPort = 8767;
export const visionModel = '@cf/google/gemma-4-26b-a4b-it';
/**
 * 128 KiB. The 'largest' scenario answers exactly this many bytes, 'too-large' one more, 131,073.
 */
export const maxAnswerBytes = 131_072;
/**
 * 8 MiB, for JSON bodies and control requests alike. Base64 grows an image by a third, so one of
 * about 6 MiB already fills it.
 */
const maxBodyBytes = 8 * 1024 * 1024;

export const sessionScenarios = Object.freeze(['normal', 'slow', '401', 'garbage']);
export const visionScenarios = Object.freeze([
  'normal',
  '400',
  '401',
  '413',
  '415',
  '429',
  '429-not-json',
  '502',
  'largest',
  'too-large',
  'array',
  'wrong-language',
  'wrong-received',
  'wrong-model-input',
  'wrong-model',
  'wrong-evidence',
  'broken-record',
  'slow',
  'cut',
  'redirect',
]);

/** The update check's answers: no update, an update, and each fault of a manifest. */
export const updateCheckScenarios = Object.freeze([
  'none',
  'available',
  'protocol-1.1',
  'missing-available',
  'false-with-junk',
  'same-version',
  'checksum-upper',
  'checksum-63',
  'size-999999',
  'size-100000001',
  'trailing-slash',
  'other-certificate',
  'other-application',
  '502',
]);
/** The package download's answers: the package, and each way it can go wrong. */
export const downloadScenarios = Object.freeze([
  'normal',
  'wrong-length',
  'wrong-type',
  'one-more',
  'one-less',
  'changed-byte',
  'gzip',
  'drip',
  'cut',
  '401',
  'redirect',
]);
export const applicationId = 'com.kestran.auto.kestran_auto';
export const maxPackageSetting = 200_000_000;

/** What the hub does, changed through the control endpoint. */
export const defaultScenario = Object.freeze({
  session: 'normal',
  vision: 'normal',
  updateCheck: 'none',
  download: 'normal',
  /** The size of the package offered (and of the manifest's "file_size_bytes"). */
  packageBytes: 1_000_000,
  latestVersionName: '2.0.0-standin',
  /** Between the pieces of a "drip" download. */
  dripMs: 200,
  /** The "code" of a 429 answer. */
  code: 'AUTO_AI_BUSY',
  /** How long a "slow" answer waits before it starts. */
  delayMs: 2000,
  tokenSeconds: 3600,
});

/**
 * Returns the first problem as text, or undefined when all settings hold. It changes nothing
 * itself, so one bad setting leaves the whole scenario as it was. The control endpoint turns the
 * text into a 400, `setScenario` into an exception.
 */
function checkScenario(changes) {
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    return 'The scenario must be a JSON object.';
  }
  for (const [key, value] of Object.entries(changes)) {
    // The defaults double as the schema: a key must be one of theirs and its value of the same
    // type, so "dripMs": "200" is refused. `hasOwn` keeps inherited names such as "toString" out.
    if (!Object.hasOwn(defaultScenario, key) || typeof value !== typeof defaultScenario[key]) {
      return `Unknown scenario setting: ${key}`;
    }
    if (key === 'session' && !sessionScenarios.includes(value)) return `Unknown session: ${value}`;
    if (key === 'vision' && !visionScenarios.includes(value)) return `Unknown vision: ${value}`;
    if (key === 'updateCheck' && !updateCheckScenarios.includes(value)) {
      return `Unknown update check: ${value}`;
    }
    if (key === 'download' && !downloadScenarios.includes(value)) {
      return `Unknown download: ${value}`;
    }
    if (
      (key === 'delayMs' || key === 'tokenSeconds' || key === 'dripMs') &&
      !(Number.isInteger(value) && value >= 0)
    ) {
      return `${key} must be a whole number`;
    }
    // With the minimum of 2, half a package is still one byte for 'cut', and 'one-less' still has
    // one byte to send.
    if (
      key === 'packageBytes' &&
      !(Number.isInteger(value) && value >= 2 && value <= maxPackageSetting)
    ) {
      return `packageBytes must be a whole number from 2 to ${maxPackageSetting}`;
    }
  }
  return undefined;
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
/**
 * A well-formed digest of 64 hex digits that differs from the given one, so a client can only
 * notice by comparing, not by checking the format.
 */
const otherDigest = (digest) => sha256(Buffer.from(`not ${digest}`));

/**
 * Echoes the ids and the source digest of the upload and adds what was measured from the image.
 * The object is new on each call, which lets `vision` alter single fields for its faulty answers.
 */
function cautiousRecord(upload, png, digest, analyzedAt) {
  const brightness =
    png.meanBrightness === null
      ? 'Mean brightness: not measured for this PNG form.'
      : `Mean brightness: ${png.meanBrightness} of 255.`;
  return {
    schemaVersion: 1,
    id: `standin-${upload.requestId}`,
    evidenceId: upload.evidenceId,
    sourceImageSHA256: upload.sourceImageSHA256,
    analysisImageSHA256: digest,
    provider: 'KESTRAN hub development stand-in',
    engineVersion: 'stand-in-1',
    model: visionModel,
    modelDigest: 'development-stand-in-no-model',
    analyzedAtUtc: analyzedAt.toISOString(),
    elapsedMilliseconds: 0,
    result: {
      status: 'insufficient',
      element: 'Not identified (no vision model ran)',
      category: 'Development stand-in',
      confidence: 'low',
      visibleObservations: [`PNG received: ${png.width} × ${png.height} pixels.`, brightness],
      visibleAnomalies: [],
      probableInterpretations: [],
      cannotConclude: ['No vision model ran in this development stand-in: nothing was seen.'],
      interpretation:
        'This record comes from the development stand-in of the hub. It only measured the image.',
      urgency: 'unassessable',
      missingInformation: ['An analysis by the real hub service.'],
      suggestedActions: ['Use the real hub to analyse this photo.'],
    },
  };
}

/** `object`'s JSON text padded with a "padding" entry to exactly `length` bytes. */
function paddedTo(object, length) {
  // Counted in bytes, not characters, because "×" in the record takes two. Each "x" then adds
  // exactly one: an object of 1,000 bytes with empty padding gets 130,072 of them to reach
  // 131,072. An object already longer than `length` makes `repeat` throw.
  const bare = Buffer.byteLength(JSON.stringify({ ...object, padding: '' }), 'utf8');
  return Buffer.from(JSON.stringify({ ...object, padding: 'x'.repeat(length - bare) }), 'utf8');
}

/**
 * Starts the stand-in. `authority` issues its certificate for 127.0.0.1; `appOrigins` are the
 * origins of the app that may read its answers.
 */
export async function startHub({ authority, appOrigins, port = hubPort, now = () => new Date() }) {
  const certificate = await issueServerCertificate(authority, ['127.0.0.1']);
  // Maps each token to its expiry in milliseconds. Expired ones stay until a reset but no longer
  // pass `authorized`.
  const tokens = new Map();
  // The returned handle exposes this very array, so a reset empties it in place; a new array would
  // leave callers with the old one.
  const log = [];
  // Replaced as a whole on each change and read while a request is handled, so a change takes
  // effect without a restart.
  let scenario = { ...defaultScenario };
  // Known only once the server listens, because the port may be chosen by the system. Redirects
  // and manifests read it later, when requests arrive.
  let origin = '';

  // The shared helpers, bound to this server's origins. A browser asks by preflight before it
  // sends JSON or an authorization header across origins, hence both header names.
  const { corsHeaders, head, sendBytes, send, refuse, preflight, readControlJson } = standInAnswers(
    {
      appOrigins,
      methods: ['POST', 'GET'],
      headers: ['content-type', 'authorization'],
    },
  );

  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** The redirect switch: an answer that sends the client to another address of the hub. */
  const redirectElsewhere = (request, response) => {
    // The target has no handler, but a client that follows the redirect leaves a log entry with
    // that path, so a test can tell.
    response.writeHead(302, {
      ...corsHeaders(request),
      location: `${origin}/api/auto/elsewhere`,
      'content-length': '0',
      connection: 'close',
    });
    response.end();
  };

  // Rejects null and arrays because callers read named fields. A `JSON.parse` error carries no
  // status, so the callers' `?? 400` supplies it.
  const readJson = async (request) => {
    const body = await readBody(request, maxBodyBytes);
    const payload = JSON.parse(body.toString('utf8'));
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
      throw Object.assign(new Error('Not a JSON object'), { status: 400 });
    }
    return payload;
  };

  const session = async (request, response) => {
    let payload;
    try {
      payload = await readJson(request);
    } catch (error) {
      refuse(request, response, error.status ?? 400, 'The request body is not a JSON object.');
      return;
    }
    if (
      typeof payload.installationId !== 'string' ||
      !/^[0-9a-f]{32}$/.test(payload.installationId)
    ) {
      refuse(request, response, 400, 'An installation identifier is required.');
      return;
    }
    if (scenario.session === 'slow') await wait(scenario.delayMs);
    if (scenario.session === '401') {
      refuse(request, response, 401, 'The development stand-in was told to refuse access.');
      return;
    }
    if (scenario.session === 'garbage') {
      sendBytes(request, response, 200, Buffer.from('<html>not a session</html>', 'utf8'));
      return;
    }
    // 24 random bytes become 32 URL-safe characters without spaces, as the pattern in `authorized`
    // requires.
    const token = randomBytes(24).toString('base64url');
    // With 3600 seconds the token lasts 3,600,000 ms by the injected clock. With 0 it has expired
    // as soon as it is issued.
    tokens.set(token, now().getTime() + scenario.tokenSeconds * 1000);
    send(request, response, 200, { token, expiresInSeconds: scenario.tokenSeconds });
  };

  const authorized = (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    if (match === null) return false;
    const expiry = tokens.get(match[1]);
    // Strictly before the expiry: a token is refused at that very millisecond, and an unknown one
    // has no expiry at all.
    return expiry !== undefined && now().getTime() < expiry;
  };

  // Judges the token on arrival, before the body is read, so a long upload cannot outlast it. The
  // body is still read before the 401, so malformed JSON gets 400 even without a token. `entry` is
  // the log entry already stored; fields set on it show in the log.
  const vision = async (request, response, entry) => {
    const started = performance.now();
    entry.authorized = authorized(request);
    let upload;
    try {
      upload = await readJson(request);
    } catch (error) {
      refuse(request, response, error.status ?? 400, 'The request body is not a JSON object.');
      return;
    }
    if (!entry.authorized) {
      refuse(request, response, 401, 'A valid access token is required.');
      return;
    }
    const { requestId, evidenceId, sourceImageSHA256, imageBase64, consent, language } = upload;
    entry.consent = consent === true;
    // Consent must be the boolean true; "true" or 1 is refused like a missing field.
    if (
      consent !== true ||
      typeof requestId !== 'string' ||
      typeof evidenceId !== 'string' ||
      typeof sourceImageSHA256 !== 'string' ||
      typeof imageBase64 !== 'string' ||
      !isBase64(imageBase64) ||
      (language !== 'fr' && language !== 'en')
    ) {
      refuse(request, response, 400, 'The analysis request is incomplete, or has no consent.');
      return;
    }
    const image = Buffer.from(imageBase64, 'base64');
    const png = readPng(image);
    if (png === undefined) {
      refuse(request, response, 415, 'A PNG image is required.');
      return;
    }
    // Taken over the decoded image bytes, not the base64 text, so a client must hash the PNG
    // itself to compare.
    const digest = sha256(image);
    entry.upload = { bytes: image.byteLength, ...png };

    // Reached by valid uploads alone, so the faults below concern the answer, not the request. The
    // kind is read once: a change during the 'slow' wait does not affect this upload.
    const kind = scenario.vision;
    if (kind === 'slow') await wait(scenario.delayMs);
    // Object keys are strings, so the scenario '413' finds the number 413. 429 is handled apart
    // because its body carries a code.
    const statusOnly = { 400: 400, 401: 401, 413: 413, 415: 415, 502: 502 };
    if (Object.hasOwn(statusOnly, kind)) {
      refuse(
        request,
        response,
        statusOnly[kind],
        `The development stand-in was told to answer ${kind}.`,
      );
      return;
    }
    if (kind === '429') {
      send(request, response, 429, { code: scenario.code, error: 'Told to refuse.' });
      return;
    }
    if (kind === '429-not-json') {
      sendBytes(request, response, 429, Buffer.from('Too many requests', 'utf8'));
      return;
    }
    if (kind === 'array') {
      send(request, response, 200, [{ record: null }]);
      return;
    }
    if (kind === 'redirect') {
      redirectElsewhere(request, response);
      return;
    }
    const record = cautiousRecord(upload, png, digest, now());
    // Each of these faults alters one field and leaves the rest correct, so a client that rejects
    // the answer has checked that field.
    if (kind === 'wrong-model') record.model = 'another-model';
    if (kind === 'wrong-evidence') record.evidenceId = `${evidenceId}-other`;
    if (kind === 'broken-record') record.result.urgency = 'monitor';
    // The total runs from the start of `vision`, so it includes reading the body and the 'slow'
    // wait, at least about 2000 ms by default.
    const answer = {
      record,
      timings: {
        hubImagePreparationMilliseconds: 0,
        hubTotalMilliseconds: Math.round(performance.now() - started),
      },
      receivedImageSHA256: kind === 'wrong-received' ? otherDigest(digest) : digest,
      modelInputSHA256: kind === 'wrong-model-input' ? otherDigest(digest) : digest,
      language: kind === 'wrong-language' ? (language === 'en' ? 'fr' : 'en') : language,
      simulation: 'development stand-in, no vision model',
    };
    if (kind === 'largest' || kind === 'too-large') {
      sendBytes(
        request,
        response,
        200,
        paddedTo(answer, maxAnswerBytes + (kind === 'largest' ? 0 : 1)),
      );
      return;
    }
    const body = Buffer.from(JSON.stringify(answer), 'utf8');
    // The header announces the full length, but the socket is destroyed after half of it: of 1,501
    // bytes, 750 are written.
    if (kind === 'cut') {
      response.writeHead(200, head(request, body.byteLength));
      response.write(body.subarray(0, body.byteLength >> 1), () => response.socket?.destroy());
      return;
    }
    sendBytes(request, response, 200, body);
  };

  // Order counts: `updateCheck` compares these names one by one with the keys as they stood in the
  // JSON text.
  const checkFields = [
    'product_code',
    'platform',
    'current_version_code',
    'client_protocol_version',
    'release_channel',
  ];

  // Builds the answer for a client at version `current`. The kinds without an offer return early;
  // the others start from a complete, matching offer and spoil at most one field of it.
  const manifestFor = (current) => {
    const base = {
      protocol_version: '1.0',
      product_code: 'KESTRAN_AUTO',
      platform: 'ANDROID',
      release_channel: 'STABLE',
    };
    const kind = scenario.updateCheck;
    if (kind === 'none') return { ...base, update_available: false, result_code: 'NO_UPDATE' };
    if (kind === 'protocol-1.1') {
      return {
        ...base,
        protocol_version: '1.1',
        update_available: false,
        result_code: 'NO_UPDATE',
      };
    }
    // Says no update in one field while the others look like a broken offer, so a client must
    // decide by `update_available` alone to accept it.
    if (kind === 'false-with-junk') {
      return {
        ...base,
        update_available: false,
        result_code: 'UPDATE_AVAILABLE',
        latest_version_code: 'junk',
        checksum_value: 42,
        download_reference: 'https://elsewhere.invalid/',
      };
    }
    // Checksum and size describe the package of this size. The download reads the setting again,
    // so changing it between check and download makes the two disagree.
    const size = scenario.packageBytes;
    const offer = {
      ...base,
      update_available: true,
      result_code: 'UPDATE_AVAILABLE',
      latest_version_code: kind === 'same-version' ? current : current + 1,
      latest_version_name: scenario.latestVersionName,
      application_id: kind === 'other-application' ? `${applicationId}.other` : applicationId,
      certificate_sha256: kind === 'other-certificate' ? 'AB'.repeat(32) : standInCertificateDigest,
      checksum_algorithm: 'SHA256',
      checksum_value: packageDigest(size),
      file_size_bytes: size,
      download_reference: `${origin}/api/auto/updates/download`,
    };
    if (kind === 'missing-available') delete offer.update_available;
    if (kind === 'checksum-upper') offer.checksum_value = offer.checksum_value.toUpperCase();
    // Drops the first of 64 hex digits, leaving a checksum of the wrong length.
    if (kind === 'checksum-63') offer.checksum_value = offer.checksum_value.slice(1);
    // Only the manifest's claim changes here and in the next line; the package served keeps the
    // size of `packageBytes`.
    if (kind === 'size-999999') offer.file_size_bytes = 999_999;
    if (kind === 'size-100000001') offer.file_size_bytes = 100_000_001;
    if (kind === 'trailing-slash') offer.download_reference += '/';
    return offer;
  };

  const updateCheck = async (request, response, entry) => {
    let payload;
    try {
      payload = await readJson(request);
    } catch (error) {
      refuse(request, response, error.status ?? 400, 'The request body is not a JSON object.');
      return;
    }
    // Logged before the checks, so a test can also inspect a body that is refused.
    entry.check = payload;
    const keys = Object.keys(payload);
    // The equal count and the key-by-key comparison together rule out missing, extra and reordered
    // fields.
    if (
      keys.length !== checkFields.length ||
      keys.some((key, index) => key !== checkFields[index]) ||
      payload.product_code !== 'KESTRAN_AUTO' ||
      payload.platform !== 'ANDROID' ||
      !Number.isSafeInteger(payload.current_version_code) ||
      payload.client_protocol_version !== '1.0' ||
      payload.release_channel !== 'STABLE'
    ) {
      refuse(request, response, 400, 'The update check needs its five fields, in order.');
      return;
    }
    if (scenario.updateCheck === '502') {
      refuse(request, response, 502, 'The development stand-in was told to answer 502.');
      return;
    }
    send(request, response, 200, manifestFor(payload.current_version_code));
  };

  // Pieces are written as the socket drains, so a large package is never held whole here
  // either; `gap` waits between pieces (a slow network).
  const writePieces = async (response, pieces, gap = 0) => {
    for (const piece of pieces) {
      if (response.destroyed) return;
      // `write` returns false when the socket's buffer is full. Waiting for 'close' as well as
      // 'drain' matters: a client that hangs up never drains, and the promise would stay pending.
      // `done` removes both listeners so they do not pile up over many pieces.
      if (!response.write(piece)) {
        await new Promise((resolve) => {
          const done = () => {
            response.off('drain', done);
            response.off('close', done);
            resolve();
          };
          response.on('drain', done);
          response.on('close', done);
        });
      }
      if (gap > 0) await wait(gap);
    }
    response.end();
  };

  const download = async (request, response, entry) => {
    entry.authorized = authorized(request);
    const kind = scenario.download;
    if (!entry.authorized || kind === '401') {
      refuse(request, response, 401, 'A valid access token for updates is required.');
      return;
    }
    if (kind === 'redirect') {
      redirectElsewhere(request, response);
      return;
    }
    const size = scenario.packageBytes;
    // Passing undefined as the type selects the package type, which the header call below uses for
    // every kind but 'wrong-type'.
    const headers = (length, type = 'application/vnd.android.package-archive') => ({
      ...corsHeaders(request),
      'content-type': type,
      'content-length': String(length),
      'cache-control': 'no-store',
      connection: 'close',
    });
    // Holds the whole package in memory, unlike the streamed kinds, because content-length must
    // give the compressed size before the first byte goes out.
    if (kind === 'gzip') {
      const packed = gzipSync(Buffer.concat([...packagePieces(size, 1 << 20)]));
      response.writeHead(200, { ...headers(packed.byteLength), 'content-encoding': 'gzip' });
      response.end(packed);
      return;
    }
    // Served honestly for what they are: another file than the manifest describes.
    const length =
      kind === 'wrong-length'
        ? size + 1000
        : kind === 'one-more'
          ? size + 1
          : kind === 'one-less'
            ? size - 1
            : size;
    // The length announced is also the length streamed below. For a package of 1,000,000 bytes it
    // is 1,001,000, 1,000,001 or 999,999 in the three wrong kinds, so a client sees a complete
    // answer of another size.
    response.writeHead(
      200,
      headers(length, kind === 'wrong-type' ? 'application/octet-stream' : undefined),
    );
    if (kind === 'cut') {
      response.write(packagePiece(0, size >> 1), () => response.socket?.destroy());
      return;
    }
    // Yields pieces of 64 KiB and a shorter last one: 1,000,000 bytes make 15 full pieces and one
    // of 16,960. A 'drip' at 200 ms a piece thus takes about 3.2 seconds.
    const pieces = function* () {
      const middle = size >> 1;
      for (let offset = 0; offset < length; offset += 65_536) {
        const piece = packagePiece(offset, Math.min(65_536, length - offset));
        // Finds the piece that holds the middle byte: byte 500,000 lies in the one starting at
        // 458,752, at index 41,248. Flipping all its bits surely changes it, so the size still
        // matches and only the checksum fails.
        if (kind === 'changed-byte' && middle >= offset && middle < offset + piece.byteLength) {
          piece[middle - offset] ^= 0xff;
        }
        yield piece;
      }
    };
    await writePieces(response, pieces(), kind === 'drip' ? scenario.dripMs : 0);
  };

  const control = async (request, response, path) => {
    // Only for whoever runs the stand-in: never from another machine, never from a page.
    const local =
      request.socket.remoteAddress === '127.0.0.1' ||
      request.socket.remoteAddress === '::ffff:127.0.0.1';
    // Browsers send an Origin header with cross-origin fetches and with POST requests, so its
    // presence marks a page. The 403 carries no CORS headers.
    if (!local || request.headers.origin !== undefined) {
      response.writeHead(403, { connection: 'close' }).end();
      return;
    }
    if (path === '/control/log' && request.method === 'GET') {
      send(request, response, 200, { requests: log });
      return;
    }
    if (path === '/control/reset' && request.method === 'POST') {
      scenario = { ...defaultScenario };
      tokens.clear();
      log.length = 0;
      send(request, response, 200, { scenario });
      return;
    }
    if (path === '/control/scenario' && request.method === 'POST') {
      const changes = await readControlJson(request, response, maxBodyBytes);
      // Undefined means the helper has already dealt with the response, so nothing more is sent.
      if (changes === undefined) return;
      const problem = checkScenario(changes);
      if (problem !== undefined) {
        refuse(request, response, 400, problem);
        return;
      }
      // Settings not named keep their current values, so changes add up over several calls until a
      // reset.
      scenario = { ...scenario, ...changes };
      send(request, response, 200, { scenario });
      return;
    }
    refuse(request, response, 404, 'Unknown control request.');
  };

  const route = async (request, response) => {
    // The base address only lets a relative URL be parsed; the query is dropped from the path.
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    // Handled before the log entry is made, so reading the log or changing the scenario leaves no
    // trace in it.
    if (path.startsWith('/control/')) {
      await control(request, response, path);
      return;
    }
    // Never the token: only whether one was given and valid.
    const entry = {
      method: request.method,
      path,
      origin: request.headers.origin ?? null,
      at: now().toISOString(),
    };
    // Stored before any handler runs, so refused requests and preflights are logged too.
    log.push(entry);
    if (request.method === 'OPTIONS') {
      preflight(request, response);
      return;
    }
    if (path === '/api/auto/updates/download' && request.method === 'GET') {
      await download(request, response, entry);
      return;
    }
    // The package download is the one GET served outside /control/, so any other GET ends here
    // with 405, even on an unknown path.
    if (request.method !== 'POST') {
      refuse(request, response, 405, 'Method not allowed.');
      return;
    }
    if (path === '/api/auto/session') await session(request, response);
    else if (path === '/api/auto/vision') await vision(request, response, entry);
    else if (path === '/api/auto/updates/check') await updateCheck(request, response, entry);
    else refuse(request, response, 404, 'Not found.');
  };

  const server = createServer(
    { cert: certificate.certPem, key: certificate.keyPem },
    (request, response) => {
      // Without this a failing handler would be an unhandled rejection and the client would wait
      // in vain. Once headers are out a 500 can no longer be sent, so the connection is dropped.
      route(request, response).catch(() => {
        if (!response.headersSent) refuse(request, response, 500, 'Stand-in failure.');
        else response.destroy();
      });
    },
  );
  await new Promise((resolve, reject) => {
    // Makes `startHub` reject when the port is already taken, instead of leaving an error event
    // without a listener.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actualPort = server.address().port;
  origin = `https://127.0.0.1:${actualPort}`;
  return {
    origin,
    port: actualPort,
    log,
    setScenario(changes) {
      // Throws before assigning, so a test with a misspelt setting fails at once and the scenario
      // stays unchanged.
      const problem = checkScenario(changes);
      if (problem !== undefined) throw new Error(problem);
      scenario = { ...scenario, ...changes };
    },
    // Returns to the defaults between tests. Tokens issued before stop working, so a client must
    // open a new session.
    reset() {
      scenario = { ...defaultScenario };
      tokens.clear();
      log.length = 0;
    },
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so kept-alive or dripping ones are cut first;
        // otherwise the promise could stay pending for long.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
