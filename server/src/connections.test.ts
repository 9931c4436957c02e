// What only a real socket shows: time-outs, requests arriving during shutdown, a client that goes away mid-upload.
import { readdirSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testApp } from './testing/build';
import type { AppOptions } from './app';

/**
 * The setup callback has to run before listen, since Fastify refuses new hooks once it is
 * listening. Port 0 makes the system pick a free port, so the real one is read back from the
 * server's address.
 */
async function listening(opts: Partial<AppOptions> = {}, setup?: (app: FastifyInstance) => void) {
  const t = await testApp(opts);
  setup?.(t.app);
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...t, port: (t.app.server.address() as AddressInfo).port };
}

/**
 * Resolves once the connection stands. The error listener stays attached afterwards, when a reject
 * no longer has any effect on the settled promise.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
    onTestFinished(() => {
      socket.destroy();
    });
  });
}

/** Milliseconds until the server ends the connection, and what it sent before. */
function closed(socket: Socket): Promise<{ afterMs: number; text: string }> {
  // The clock starts at the call, so callers take the promise before they write anything.
  const start = Date.now();
  let text = '';
  socket.on('data', (d) => (text += d.toString()));
  // A reset by the server raises 'error' before 'close'. Without a listener Node would throw it;
  // with one, 'close' still follows and settles the promise.
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve({ afterMs: Date.now() - start, text })));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('time-outs', () => {
  // Only the head is sent with the declared length. Both tests then send fewer bytes than
  // promised, which keeps the server waiting for the rest.
  const head = (length: number) =>
    `POST /api/account/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes a connection that stalls in the middle of a body', async () => {
    // With the request limit at 10 s, an end within 2 s can only come from the 300 ms idle limit.
    const { port } = await listening({ timeouts: { idleMs: 300, requestMs: 10_000 } });
    const socket = await open(port);
    const end = closed(socket);
    socket.write(head(100) + '{"acc');
    expect((await end).afterMs).toBeLessThan(2_000);
  });

  it('closes a connection that trickles its body slower than the request may take', async () => {
    // The limits are the other way round: a byte every 100 ms never lets 5 s of silence pass, so
    // the 600 ms request limit must act, after about 6 of the 100 promised bytes.
    const { port } = await listening({ timeouts: { idleMs: 5_000, requestMs: 600 } });
    const socket = await open(port);
    const end = closed(socket);
    socket.write(head(100));
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    onTestFinished(() => clearInterval(trickle));
    const { afterMs, text } = await end;
    expect(afterMs).toBeLessThan(3_000);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('shutdown', () => {
  it('answers a request arriving while the server stops with the 503 envelope', async () => {
    // Filled in after listening returns. The hook reads it only during close, when it is set.
    let port = 0;
    let reply: { status: number; body: unknown } | undefined;
    const t = await listening({}, (app) => {
      // Runs once the server has begun to stop, while it still takes connections.
      app.addHook('preClose', async () => {
        const res = await fetch(`http://127.0.0.1:${port}/api/area/children?pid=0`);
        reply = { status: res.status, body: await res.json() };
      });
    });
    port = t.port;
    // Close waits for the preClose hook, so the reply is complete before it is checked; had the
    // hook not run, it would still be undefined and fail.
    await t.app.close();
    expect(reply).toEqual({ status: 503, body: { code: 503, data: null, msg: '服务器正在停止，请稍后再试' } });
  });
});

describe('an upload the client abandons', () => {
  it('is logged as such, not as an unexpected error, and leaves no file behind', async () => {
    const lines: { level: number; msg: string }[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // A chunk may hold several log lines; the filter drops the empty piece after the last
        // newline, which JSON.parse would reject.
        for (const l of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(l));
        done();
      },
    });
    const { port, dataDir } = await listening({ logger: { level: 'info', stream } });
    const socket = await open(port);
    const part =
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    socket.write(
      'POST /api/upload/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        'Content-Length: 100000\r\n\r\n' +
        part,
    );
    // These 4016 bytes are far short of the declared 100000, so the upload is still open when the
    // socket is destroyed.
    socket.write(Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(4000)]));
    await sleep(100);
    socket.destroy();
    // Polls for at most 50 × 40 ms = 2 s, because the server notices the disconnect on its own
    // time.
    for (let i = 0; i < 50 && !lines.some((l) => l.msg === 'upload aborted by the client'); i++) await sleep(40);
    expect(lines.map((l) => l.msg)).toContain('upload aborted by the client');
    // In pino's numbering 50 is error and 60 is fatal.
    expect(lines.filter((l) => l.level >= 50)).toEqual([]);
    expect(readdirSync(join(dataDir, 'uploads', '.incoming'))).toEqual([]);
  });
});
