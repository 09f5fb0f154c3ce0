import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** The start of a request kept while its headers arrive: its request line, for its envelope. */
const HEAD_BYTES = 8192;

interface Connection {
  head: string;
  /** False while a request's headers are parsed and its reply is under way. */
  reading: boolean;
  stream: boolean;
}

/**
 * Every connection the service accepts: calls may hold `maxCalls` of them at once, and push
 * streams, once they are streams, count apart so they never take the connections calls need.
 * Also keeps the first bytes of each request, so a request the parser gives up on (slow
 * headers, oversized ones in a later segment) is still refused in its endpoint's envelope.
 */
export class Connections {
  private readonly open = new WeakMap<Socket, Connection>();
  private calls = 0;

  constructor(
    server: Server,
    private readonly maxCalls: number,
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
    this.calls -= 1;
  }

  private accept(socket: Socket): void {
    if (this.calls >= this.maxCalls) {
      socket.destroy();
      return;
    }
    this.calls += 1;
    const connection: Connection = { head: '', reading: true, stream: false };
    this.open.set(socket, connection);
    socket.on('data', (chunk: Buffer) => {
      if (!connection.reading || connection.head.length >= HEAD_BYTES) return;
      connection.head += chunk.toString('latin1', 0, HEAD_BYTES - connection.head.length);
    });
    socket.once('close', () => {
      if (!connection.stream) this.calls -= 1;
    });
  }
}
