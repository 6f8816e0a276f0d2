// The control of the server bench: a trivial HTTP server that answers each file of one folder
// from memory, its .br or .gz copy when the client takes it, kept alive, and nothing else.
// Run as `node staticServer.mjs FOLDER`; prints its port once it listens.
import { createServer } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.argv[2];
const TYPES = { '.json': 'application/json; charset=utf-8', '.js': 'text/javascript' };
const files = new Map();
for (const name of readdirSync(folder)) {
  if (name.endsWith('.br') || name.endsWith('.gz')) continue;
  const read = (suffix) => {
    try {
      return readFileSync(join(folder, name + suffix));
    } catch {
      return undefined;
    }
  };
  const type = TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';
  files.set(`/${name}`, { type, plain: read(''), br: read('.br'), gzip: read('.gz') });
}

const server = createServer((req, res) => {
  const file = files.get(req.url ?? '');
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  const accepts = String(req.headers['accept-encoding'] ?? '');
  const encoding =
    file.br && /\bbr\b/.test(accepts)
      ? 'br'
      : file.gzip && /gzip/.test(accepts)
        ? 'gzip'
        : undefined;
  const body = encoding ? file[encoding] : file.plain;
  res.writeHead(200, {
    'content-type': file.type,
    'content-length': body.length,
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(body);
});
server.keepAliveTimeout = 5000;
server.listen(0, '127.0.0.1', () => console.log(String(server.address().port)));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
