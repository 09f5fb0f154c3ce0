import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { addressGroup } from './client-address';

/** The start of a request kept while its headers arrive: its request line, for its envelope. */
const HEAD_BYTES = 8192;

interface Connection {
  head: string;
  /** False while a request's headers are parsed and its reply is under way. */
  reading: boolean;
  stream: boolean;
  /** The client it counts for, or null for a trusted proxy's. */
  client: string | null;
}

export interface ConnectionShares {
  /** Connections of calls open at once. */
  maxCalls: number;
  /** Of those, the most one client address (an IPv6 one by its /64) may hold. */
  perAddress: number;
  /** Peers that speak for many clients (trusted proxies), held to the whole cap only. */
  isProxy(address: string): boolean;
}

/**
 * Every connection the service accepts: calls may hold `maxCalls` of them at once, one client
 * address at most its share, and push streams, once they are streams, count apart so they never
 * take the connections calls need. Also keeps the first bytes of each request, so a request the
 * parser gives up on (slow headers, oversized ones in a later segment) is still refused in its
 * endpoint's envelope.
 */
export class Connections {
  private readonly open = new WeakMap<Socket, Connection>();
  private readonly perClient = new Map<string, number>();
  private calls = 0;

  constructor(
    server: Server,
    private readonly shares: ConnectionShares,
  ) {
    server.on('connection', (socket: Socket) => this.accept(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const connection = this.open.get(request.socket);
      if (connection === undefined) return;
      connection.reading = false;
      connection.head = '';
      response.once('finish', () => {
        connection.reading = true;
      });
    });
  }

  /** The request line and headers received so far of the request under way on the socket. */
  head(socket: Socket): string {
    return this.open.get(socket)?.head ?? '';
  }

  /** The connection now carries a push stream: it leaves the calls' count. */
  becameStream(socket: Socket): void {
    const connection = this.open.get(socket);
    if (connection === undefined || connection.stream) return;
    connection.stream = true;
    this.release(connection);
  }

  private accept(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const client = this.shares.isProxy(address) ? null : addressGroup(address);
    const held = client === null ? 0 : (this.perClient.get(client) ?? 0);
    if (this.calls >= this.shares.maxCalls || held >= this.shares.perAddress) {
      socket.destroy();
      return;
    }
    this.calls += 1;
    if (client !== null) this.perClient.set(client, held + 1);
    const connection: Connection = { head: '', reading: true, stream: false, client };
    this.open.set(socket, connection);
    socket.on('data', (chunk: Buffer) => {
      if (!connection.reading || connection.head.length >= HEAD_BYTES) return;
      connection.head += chunk.toString('latin1', 0, HEAD_BYTES - connection.head.length);
    });
    socket.once('close', () => {
      if (!connection.stream) this.release(connection);
    });
  }

  private release(connection: Connection): void {
    this.calls -= 1;
    const { client } = connection;
    if (client === null) return;
    const held = (this.perClient.get(client) ?? 1) - 1;
    if (held > 0) this.perClient.set(client, held);
    else this.perClient.delete(client);
  }
}
