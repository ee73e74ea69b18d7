// Server-sent event streams keyed by a push token: the app's stand-ins listen on them (push messages, the
// chat's window). Tokens are random, so sandboxes in one process can share one set of streams.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export interface EventStreams {
  /** Sends the message to every stream of the token; the number of streams reached. */
  send(token: string, message: unknown): number;
  /** How many streams of the token are open. */
  listening(token: string): number;
  /** Serves the streams at the route (the token as `token=`); a closing sandbox ends those it opened. */
  serve(app: FastifyInstance, url: string): void;
}

export function CreateEventStreams(): EventStreams {
  const streams = new Map<string, Set<ServerResponse>>();
  return {
    send(token, message) {
      const open = streams.get(token);
      if (!open) return 0;
      const line = `data: ${JSON.stringify(message)}\n\n`;
      for (const stream of open) stream.write(line);
      return open.size;
    },
    listening: (token) => streams.get(token)?.size ?? 0,
    serve(app, url) {
      const mine = new Set<ServerResponse>();
      app.addHook('onClose', async () => {
        for (const stream of mine) stream.end();
      });
      app.get(url, (request, reply) => {
        const token = String((request.query as Record<string, unknown>).token ?? '');
        if (token === '') {
          void reply.code(400).send({ error: 'token is needed' });
          return;
        }
        reply.hijack();
        const stream = reply.raw;
        stream.writeHead(200, {
          'content-type': 'text/event-stream',
          'cache-control': 'no-store',
          connection: 'keep-alive',
        });
        stream.write(': open\n\n');
        const open = streams.get(token) ?? new Set<ServerResponse>();
        open.add(stream);
        streams.set(token, open);
        mine.add(stream);
        request.raw.on('close', () => {
          open.delete(stream);
          mine.delete(stream);
          if (open.size === 0) streams.delete(token);
        });
      });
    },
  };
}
