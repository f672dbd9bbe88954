// The two gRPC handlers that replace @firestore-emulator/server's own. Its Listen handler reads only
// the first request of a stream, but the SDK multiplexes every listener of an instance on one stream
// (so later listeners get wrong data and removals never arrive); its Write stream is missing (so
// setDoc and writeBatch never resolve); and a query it cannot evaluate throws inside an event
// handler, which kills the process.
import { TimestampFromDate, type FirestoreState } from '@firestore-emulator/server';
import {
  ListenResponse,
  TargetChangeTargetChangeType as TargetChange,
  WriteResponse,
  type ListenRequest,
  type WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { StructuredQuery } from '@firestore-emulator/proto/dist/google/firestore/v1/query';
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import type { ServerDuplexStream } from '@grpc/grpc-js';

/** A gRPC status the emulator answers a listen with instead of results. */
export interface Refusal {
  readonly code: number;
  readonly message: string;
}

type Duplex<Req, Res> = ServerDuplexStream<Req, Res>;

/** What FirestoreState.v1Query would throw on (from inside an event handler, fatally). */
function unsupported(query: StructuredQuery): string | undefined {
  const nested = (path: string) => path.includes('.');
  if (query.order_by.some((order) => nested(order.field.field_path)))
    return 'orderBy on a nested field';
  if (!query.has_where) return undefined;
  const { where } = query;
  if (where.has_field_filter && nested(where.field_filter.field.field_path))
    return 'filter on a nested field';
  if (
    where.has_composite_filter &&
    where.composite_filter.filters.some(
      (f) => !f.has_field_filter || nested(f.field_filter.field.field_path),
    )
  )
    return 'composite filters of anything but top-level field filters';
  return undefined;
}

const removeTarget = (targetId: number, cause: Refusal) =>
  ListenResponse.fromObject({
    target_change: { target_change_type: TargetChange.REMOVE, target_ids: [targetId], cause },
  });

/** Serves every add_target / remove_target of a stream, each target with its own subscription. */
export function serveListen(
  state: FirestoreState,
  call: Duplex<ListenRequest, ListenResponse>,
  refusal: () => Refusal | undefined,
): void {
  const targets = new Map<number, (() => void)[]>();
  let closed = false;
  const drop = (targetId: number) => {
    targets.get(targetId)?.forEach((off) => off());
    targets.delete(targetId);
  };
  const close = () => {
    closed = true;
    [...targets.keys()].forEach(drop);
  };

  call.on('data', (request: ListenRequest) => {
    if (request.has_remove_target) return drop(request.remove_target);
    if (!request.has_add_target) return;
    const targetId = request.add_target.target_id;
    drop(targetId);
    const refused = refusal();
    const why = request.add_target.has_query
      ? unsupported(request.add_target.query.structured_query)
      : undefined;
    if (refused || why) {
      call.write(removeTarget(targetId, refused ?? { code: 3, message: `emulator: ${why}` }));
      return;
    }
    const offs: (() => void)[] = [];
    targets.set(targetId, offs);
    try {
      state.v1Listen(
        request,
        (response) => {
          if (closed || targets.get(targetId) !== offs) return;
          call.write(response);
          // A re-listen after a reconnect must forget documents the client still holds.
          if (
            response.has_target_change &&
            response.target_change.target_change_type === TargetChange.ADD
          )
            call.write(
              ListenResponse.fromObject({
                target_change: { target_change_type: TargetChange.RESET, target_ids: [targetId] },
              }),
            );
        },
        (off) => offs.push(off),
      );
    } catch (error) {
      drop(targetId);
      call.write(removeTarget(targetId, { code: 3, message: `emulator: ${String(error)}` }));
    }
  });
  call.on('end', () => {
    if (closed) return;
    close();
    call.end();
  });
  call.on('cancelled', close);
  call.on('error', close);
}

/** The streaming write behind setDoc, updateDoc, deleteDoc and writeBatch. */
export function serveWrite(state: FirestoreState, call: Duplex<WriteRequest, WriteResponse>): void {
  const stream = { stream_id: 'write', stream_token: new Uint8Array([1]) };
  let handshake = true;
  call.on('data', (request: WriteRequest) => {
    if (handshake) {
      handshake = false;
      call.write(WriteResponse.fromObject(stream));
      return;
    }
    if (request.writes.length === 0) return;
    const date = new Date();
    try {
      const write_results = request.writes.map((write) => applyWrite(state, date, write));
      call.write(
        WriteResponse.fromObject({
          ...stream,
          commit_time: TimestampFromDate(date).toObject(),
          write_results,
        }),
      );
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      call.emit('error', { code: typeof code === 'number' ? code : 3, details: String(error) });
    }
  });
  call.on('end', () => call.end());
}

function applyWrite(state: FirestoreState, date: Date, write: Write) {
  const result = state.writeV1Document(date, write).toObject();
  // The SDK expects one transform result per field transform (serverTimestamp and the like).
  if (write.has_update && write.update_transforms.length > 0) {
    const document = state.getDocument(write.update.name);
    result.transform_results = write.update_transforms.map(
      (transform) =>
        document.getField(transform.field_path)?.toV1ValueObject() ?? { null_value: 0 },
    );
  }
  return result;
}
