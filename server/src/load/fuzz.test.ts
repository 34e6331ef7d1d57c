// What the fuzz found, one row per finding, and a short seeded run of it.
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_A_SOCKET } from '../cloud/index.js';
import { type CloudServer, startCloudServer, WebSocket } from '../cloud/testing.js';
import { runFuzz } from './fuzz.js';

let server: CloudServer;
beforeAll(async () => {
  server = await startCloudServer();
});
// If the start failed, `server` is still undefined, and the optional call keeps this from adding a
// second error.
afterAll(async () => server?.close());

/**
 * Sends the bytes as they are over TCP, with no HTTP client to correct them, and resolves with all
 * that came back once the connection closes.
 */
const rawAnswer = (bytes: string) =>
  new Promise<string>((ok) => {
    const s = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    let answer = '';
    s.on('data', (d) => {
      answer += d.toString('latin1');
    });
    s.on('close', () => ok(answer));
    s.end(bytes);
  });

describe('findings of the fuzz, now answered', () => {
  // The checks are functions because the rows are built before `beforeAll` has set `server`.
  const rows: Array<[string, () => Promise<void>]> = [
    [
      'a plain request to the socket’s address had an empty 404',
      async () => {
        const r = await fetch(`${server.url}/cloud/ws`);
        expect(r.status).toBe(426);
        expect(await r.json()).toEqual({ error: NOT_A_SOCKET });
      },
    ],
    [
      'a frame too big was dropped without its close code',
      async () => {
        const ws = new WebSocket(`${server.url.replace('http', 'ws')}/cloud/ws`);
        await new Promise((ok) => ws.once('open', ok));
        const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
        // One byte per character, so the frame is 71,680 bytes over the document limit; 1009 is
        // the WebSocket code for a message too big.
        ws.send('x'.repeat(server.settings.limits.documentBytes + 70 * 1024));
        expect(await closed).toBe(1009);
      },
    ],
    [
      'a HEAD request the parser refuses was answered with a body, which breaks its client',
      async () => {
        const answer = await rawAnswer('HEAD %2Fhealth HTTP/1.1\r\nHost: x\r\n\r\n');
        expect(answer).toMatch(/^HTTP\/1\.1 400 /);
        // Ending on the blank line after the headers means that no body followed.
        expect(answer.endsWith('\r\n\r\n')).toBe(true);
        // the same to a GET still carries the French reason
        expect(await rawAnswer('GET %2Fhealth HTTP/1.1\r\nHost: x\r\n\r\n')).toContain('"error"');
      },
    ],
  ];
  it.each(rows)('%s', async (_finding, check) => check());
});

it('answers every input of a short seeded fuzz, with the healthy phones served throughout', async () => {
  const report = await runFuzz({ seed: 20261220, inputs: 1500, users: 8, flood: false });
  expect(report.failures).toEqual([]);
  // The split is 900 socket and 600 HTTP inputs. One case may add several, so the total can pass
  // 1,500.
  expect(report.inputs.socket + report.inputs.http).toBeGreaterThanOrEqual(1500);
  // Without a finished round, an empty failure list would say nothing about the healthy phones.
  expect(report.healthy.rounds).toBeGreaterThan(0);
}, 120_000);
