import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { AppContext } from '../context';
import { sha256 } from '../domain/security';
import { eventRecord, lastEventOf, listedEvent, onEvent } from '../services/events';
import { onTokensRevoked, tokenHolds, userOfToken } from '../services/users';

export const EVENT_SOCKET_PATH = '/v1/events/socket';

/** Close codes the app tells apart: only a lapsed sign-in stops it reconnecting. */
export const SocketClose = {
  signedOut: 4401,
  noToken: 4408,
  replaced: 4409,
  /** The client reads too slowly; it reconnects and catches up by id. */
  behind: 1013,
} as const;

/** A token is 64 hex digits; anything longer than this is not one. */
const MAX_FIRST_MESSAGE = 256;
/** What may wait unsent on one socket before it is dropped (a reconnect catches up by id). */
const MAX_BUFFERED_BYTES = 64 * 1024;

interface Peer {
  socket: WebSocket;
  userId: number;
  tokenHash: string;
  /** Answered the last ping. */
  alive: boolean;
}

/**
 * The live socket: the client's first message is its token; from then on each new event of that user
 * is pushed as JSON. Each connection holds only its socket, its user and its token's hash; nothing
 * is queued per connection beyond what the socket itself buffers.
 */
export async function eventSocketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { heartbeatMs, authTimeoutMs, perUser } = ctx.opts.sockets;
  // Compression keeps a zlib state per socket, far more than an idle connection is worth.
  await app.register(websocket, {
    options: { maxPayload: MAX_FIRST_MESSAGE, perMessageDeflate: false },
  });
  const byUser = new Map<number, Peer[]>();

  const drop = (peer: Peer) => {
    const peers = byUser.get(peer.userId);
    if (!peers) return;
    const left = peers.filter((p) => p !== peer);
    if (left.length === 0) byUser.delete(peer.userId);
    else byUser.set(peer.userId, left);
  };

  const send = (peer: Peer, message: object) => {
    if (peer.socket.readyState !== peer.socket.OPEN) return;
    if (peer.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      peer.socket.close(SocketClose.behind, 'behind');
      return;
    }
    peer.socket.send(JSON.stringify(message));
  };

  const warn = (error: unknown) => ctx.log.warn({ err: error }, '[socket] 推送失败');

  const holds = async (peer: Peer) => {
    if (await tokenHolds(ctx, peer.tokenHash, peer.userId)) return true;
    peer.socket.close(SocketClose.signedOut, 'signed out');
    return false;
  };

  // Events and revocations come from every instance's changes: while this instance could not hear
  // them, each socket is told the newest id again (its client catches up by id) and checks its token.
  const resync = () => {
    for (const peers of byUser.values()) {
      for (const peer of peers) {
        void (async () => {
          if (!(await holds(peer))) return;
          send(peer, { type: 'ready', last_id: await lastEventOf(ctx, peer.userId) });
        })().catch(warn);
      }
    }
  };

  const stopListening = onEvent(
    ctx,
    (row) => {
      const peers = byUser.get(row.user_id);
      if (!peers) return;
      void (async () => {
        const listed = await listedEvent(ctx, row.id);
        if (!listed) return;
        const message = { type: 'event', event: eventRecord(listed) };
        for (const peer of peers) if (await holds(peer)) send(peer, message);
      })().catch(warn);
    },
    resync,
  );

  // A rolled-back revocation leaves the token in place: each socket checks its own.
  const stopHearingRevocations = onTokensRevoked(ctx, (userId) => {
    for (const peer of byUser.get(userId) ?? []) holds(peer).catch(warn);
  });

  const heartbeat = setInterval(() => {
    for (const peers of byUser.values()) {
      for (const peer of peers) {
        // No pong since the last beat: the peer is gone without saying so (a phone off the network).
        if (!peer.alive) {
          peer.socket.terminate();
          continue;
        }
        peer.alive = false;
        peer.socket.ping();
        holds(peer).then((held) => held && send(peer, { type: 'heartbeat' }), warn);
      }
    }
  }, heartbeatMs);
  heartbeat.unref();

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    stopListening();
    stopHearingRevocations();
    for (const peers of byUser.values()) for (const p of peers) p.socket.terminate();
    byUser.clear();
  });

  app.get(EVENT_SOCKET_PATH, { websocket: true }, (socket) => {
    let peer: Peer | null = null;
    let heard = false;
    const timer = setTimeout(() => socket.close(SocketClose.noToken, 'no token'), authTimeoutMs);

    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(timer);
      if (peer) drop(peer);
    });
    socket.on('pong', () => {
      if (peer) peer.alive = true;
    });
    socket.on('message', (data, isBinary) => {
      // After the token the client has nothing to say; whatever it sends is ignored.
      if (heard) return;
      heard = true;
      clearTimeout(timer);
      const token = isBinary ? '' : data.toString().trim();
      void (async () => {
        const user = token === '' ? null : await userOfToken(ctx, token);
        if (!user) {
          socket.close(SocketClose.signedOut, 'signed out');
          return;
        }
        if (socket.readyState !== socket.OPEN) return;
        // Heard from before the last id is read, so no event falls between the two.
        const joined = join(user.id, token);
        const lastId = await lastEventOf(ctx, user.id);
        send(joined, { type: 'ready', last_id: lastId });
      })().catch((error: unknown) => {
        warn(error);
        socket.close(1011, 'error');
      });
    });

    const join = (userId: number, token: string): Peer => {
      peer = { socket, userId, tokenHash: sha256(token), alive: true };
      const peers = [...(byUser.get(userId) ?? []), peer];
      // The newest sockets stay: an older one is most likely a page or a phone that has gone away.
      while (peers.length > perUser) peers.shift()!.socket.close(SocketClose.replaced, 'replaced');
      byUser.set(userId, peers);
      return peer;
    };
  });
}
