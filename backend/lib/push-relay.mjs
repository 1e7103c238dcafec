// Local push delivery. A device connects to ws://HOST:PORT/?token=<token>
// and receives each data message as one JSON frame
// {"data": {...text values...}, "wasTapped": false}. Messages for a token
// that is not connected wait in a queue and are delivered, in order, when
// it connects. POST /send {tokens, data} delivers; GET /health reports.
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';
import { host, ports } from './settings.mjs';

const MAX_QUEUED_PER_TOKEN = 200;
const MAX_BODY = 1024 * 1024;

/**
 * One token may have several sockets. The entry goes when its last socket closes.
 */
const sockets = new Map(); // token -> Set<WebSocket>
const queues = new Map(); // token -> [frame text]

// Data values of a push message are always text.
function toTextValues(data) {
  // For example {a: 1, b: null, c: [2]} becomes {a: "1", c: "[2]"}: null and undefined are left
  // out, objects and arrays become JSON text.
  const out = {};
  for (const [key, value] of Object.entries(data || {})) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

function deliver(token, frame) {
  // A socket that is already closing stays in the set until its close event, so the state is
  // checked here; such a socket alone does not keep a frame from being queued.
  const open = [...(sockets.get(token) || [])].filter((s) => s.readyState === s.OPEN);
  if (open.length > 0) {
    for (const socket of open) socket.send(frame);
    return true;
  }
  const queue = queues.get(token) || [];
  queue.push(frame);
  // The 201st waiting frame pushes out the oldest, so a token keeps its latest 200.
  if (queue.length > MAX_QUEUED_PER_TOKEN) queue.shift();
  queues.set(token, queue);
  return false;
}

function answer(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

function readJson(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting before destroy fixes the reason: a promise settles once, so a later error
        // event cannot replace it.
        reject(new Error('body too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => {
      try {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new Error('body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url, `http://${host}`);
  if (req.method === 'GET' && url.pathname === '/health') {
    const connected = [...sockets.values()].reduce((n, set) => n + set.size, 0);
    const queued = [...queues.values()].reduce((n, q) => n + q.length, 0);
    return answer(res, 200, { ok: true, connected, queued });
  }
  if (req.method === 'POST' && url.pathname === '/send') {
    // JSON only: a web page cannot send this without a preflight.
    if (!String(req.headers['content-type'] || '').startsWith('application/json')) {
      return answer(res, 415, { error: 'expected application/json' });
    }
    let body;
    try {
      body = await readJson(req);
    } catch (e) {
      return answer(res, 400, { error: e.message });
    }
    const tokens = body && Array.isArray(body.tokens) ? body.tokens : null;
    // An empty token list passes and is answered with zero delivered and zero queued.
    if (!tokens || tokens.some((t) => typeof t !== 'string' || t === '') || !body.data || typeof body.data !== 'object') {
      return answer(res, 400, { error: 'expected {tokens: [text], data: {...}}' });
    }
    const frame = JSON.stringify({ data: toTextValues(body.data), wasTapped: body.wasTapped === true });
    let delivered = 0;
    let queued = 0;
    // The Set drops repeated tokens, and the counters count tokens, not sockets. For [A, A, B]
    // with A open on two sockets and B offline, the answer is delivered 1, queued 1.
    for (const token of new Set(tokens)) {
      if (deliver(token, frame)) delivered += 1;
      else queued += 1;
    }
    return answer(res, 200, { delivered, queued });
  }
  return answer(res, 404, { error: 'not found' });
});

/**
 * noServer leaves the upgrade to the handler below, which can refuse a request without a token
 * before any WebSocket exists.
 */
const wss = new WebSocketServer({ noServer: true });

server.on('upgrade', (req, socket, head) => {
  const url = new URL(req.url, `http://${host}`);
  const token = url.searchParams.get('token');
  if (url.pathname !== '/' || !token) {
    // An upgrade event brings only the raw socket and no response object, so the refusal is
    // written out as HTTP text.
    socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    socket.destroy();
    return;
  }
  wss.handleUpgrade(req, socket, head, (ws) => {
    const set = sockets.get(token) || new Set();
    set.add(ws);
    sockets.set(token, set);
    ws.on('close', () => {
      set.delete(ws);
      // The comparison keeps a newer set stored under the same token from being deleted by an old
      // socket's close.
      if (set.size === 0 && sockets.get(token) === set) sockets.delete(token);
    });
    // An error event without a listener would be thrown and end the relay.
    ws.on('error', () => {});
    const waiting = queues.get(token);
    if (waiting) {
      // Taking the queue and sending it happen in one synchronous run, so no /send can slip a
      // newer frame in between and the order holds.
      queues.delete(token);
      for (const frame of waiting) ws.send(frame);
    }
  });
});

server.listen(ports.push, host, () => {
  console.log(`push relay listening on http://${host}:${ports.push}`);
});

function shutdown() {
  // Open WebSockets would hold up server.close, so they are cut first. The timer forces the exit
  // after one second if another connection lingers, and unref keeps the timer itself from
  // prolonging the process.
  for (const client of wss.clients) client.terminate();
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 1000).unref();
}
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
