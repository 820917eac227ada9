import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './support.js';

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp({ requestTimeoutMs: 300 });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(() => t.close());

/** Sends `request` and answers what came back once the service closed the connection. */
function sendAndWaitForClose(request: string): Promise<string> {
  const { port } = t.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
  });
}

// Without a timeout the connection stays open and this test runs into its own limit.
it('cuts off a request whose body stalls', async () => {
  const answer = await sendAndWaitForClose(
    'POST /api/client-log HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{"message":',
  );
  expect(answer).not.toMatch(/^HTTP\/1\.1 2/);
});

it('still answers a request that arrives in time', async () => {
  const answer = await sendAndWaitForClose(
    'GET /api/auth/tenant-info HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
  );
  expect(answer).toMatch(/^HTTP\/1\.1 200/);
});
