// Bodies sent as Kubernetes protobuf (`application/vnd.kubernetes.protobuf`), as kubectl's typed
// clients send them: the "k8s\0" envelope (an Unknown with the type and the object's bytes),
// read into the JSON form of the object by the message rows of `protobuf-messages.ts`. A field
// this server has no row for is refused plainly unless it holds nothing, so no value is lost.

import { MESSAGES } from './protobuf-messages.js';
import { badRequest } from './status.js';

export const KUBE_PROTOBUF = 'application/vnd.kubernetes.protobuf';
const MAGIC = Buffer.from([0x6b, 0x38, 0x73, 0x00]);

export function isProtobuf(contentType: string | string[] | undefined): boolean {
  return String(contentType ?? '').split(';')[0].trim() === KUBE_PROTOBUF;
}

interface Field {
  number: number;
  wire: number;
  /** The varint's value (wire 0), as a bigint so that negative int64s survive. */
  value: bigint;
  bytes: Buffer;
}

function fieldsOf(bytes: Buffer): Field[] {
  const fields: Field[] = [];
  let at = 0;
  const readVarint = (): bigint => {
    let value = 0n;
    let shift = 0n;
    for (;;) {
      if (at >= bytes.length) throw badRequest('the protobuf body ends inside a field');
      const byte = bytes[at++];
      value |= BigInt(byte & 0x7f) << shift;
      if (byte < 0x80) return value;
      shift += 7n;
    }
  };
  const empty = Buffer.alloc(0);
  while (at < bytes.length) {
    const tag = Number(readVarint());
    const wire = tag & 7;
    const number = tag >>> 3;
    if (wire === 0) fields.push({ number, wire, value: readVarint(), bytes: empty });
    else if (wire === 2) {
      const length = Number(readVarint());
      if (at + length > bytes.length) throw badRequest('the protobuf body ends inside a field');
      fields.push({ number, wire, value: 0n, bytes: bytes.subarray(at, at + length) });
      at += length;
    } else if (wire === 1 || wire === 5) {
      const size = wire === 1 ? 8 : 4;
      if (at + size > bytes.length) throw badRequest('the protobuf body ends inside a field');
      fields.push({ number, wire, value: 0n, bytes: bytes.subarray(at, at + size) });
      at += size;
    } else throw badRequest('the protobuf body is not valid');
  }
  return fields;
}

const signed64 = (value: bigint) => Number(BigInt.asIntN(64, value));

function decodeScalar(type: string, field: Field, where: string): unknown {
  switch (type) {
    case 'int':
      if (field.wire !== 0) throw badRequest(`the protobuf body's ${where} is not a number`);
      return signed64(field.value);
    case 'bool':
      if (field.wire !== 0) throw badRequest(`the protobuf body's ${where} is not a boolean`);
      return field.value !== 0n;
    case 'bytes':
      return field.bytes.toString('base64');
    case 'string':
      if (field.wire !== 2) throw badRequest(`the protobuf body's ${where} is not a string`);
      return field.bytes.toString('utf8');
    default:
      return decodeMessage(type, field.bytes, where);
  }
}

/** Time as JSON writes it (RFC 3339 in seconds); the zero time is left out. */
function decodeTime(bytes: Buffer): string | undefined {
  const seconds = fieldsOf(bytes).find((field) => field.number === 1);
  if (!seconds) return undefined;
  const value = signed64(seconds.value);
  if (value <= -62135596800) return undefined;
  return new Date(value * 1000).toISOString().replace('.000Z', 'Z');
}

function decodeIntOrString(bytes: Buffer): number | string {
  const fields = fieldsOf(bytes);
  const type = fields.find((field) => field.number === 1)?.value ?? 0n;
  if (type === 1n) return fields.find((field) => field.number === 3)?.bytes.toString('utf8') ?? '';
  return signed64(fields.find((field) => field.number === 2)?.value ?? 0n);
}

function decodeMap(valueType: string, entries: Field[], where: string): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const entry of entries) {
    const parts = fieldsOf(entry.bytes);
    const key = parts.find((part) => part.number === 1)?.bytes.toString('utf8') ?? '';
    const value = parts.find((part) => part.number === 2);
    map[key] = value ? decodeValue(valueType, value, `${where}[${key}]`) : valueType === 'string' || valueType === 'bytes' ? '' : undefined;
  }
  return map;
}

function decodeValue(type: string, field: Field, where: string): unknown {
  if (type === 'Time') return decodeTime(field.bytes);
  if (type === 'IntOrString') return decodeIntOrString(field.bytes);
  if (type === 'Quantity') return fieldsOf(field.bytes).find((part) => part.number === 1)?.bytes.toString('utf8') ?? '';
  return decodeScalar(type, field, where);
}

/** Whether a field holds nothing: a zero, or a message of zeros (as an empty status is sent). */
function isZero(field: Field): boolean {
  if (field.wire === 0) return field.value === 0n;
  if (field.wire !== 2) return field.bytes.every((byte) => byte === 0);
  if (!field.bytes.length) return true;
  try {
    return fieldsOf(field.bytes).every(isZero);
  } catch {
    return false;
  }
}
const isEmpty = (value: unknown) =>
  value === undefined || value === '' || value === 0 || value === false || (Array.isArray(value) ? !value.length : typeof value === 'object' && value !== null && !Object.keys(value).length);

/** A message (not a pointer, list or map) that Go's JSON writes even when empty. */
const isStruct = (type: string) => type === 'Time' || MESSAGES[type] !== undefined;

/** One message's JSON form by its row. */
function decodeMessage(name: string, bytes: Buffer, where: string): Record<string, unknown> {
  const row = MESSAGES[name];
  if (!row) throw badRequest(`the stand-in cannot read ${name} sent as protobuf; send it as JSON`);
  const fields = fieldsOf(bytes);
  const object: Record<string, unknown> = {};
  const byNumber = new Map<number, Field[]>();
  for (const field of fields) byNumber.set(field.number, [...(byNumber.get(field.number) ?? []), field]);
  for (const [number, found] of byNumber) {
    const spec = row[number];
    if (!spec) {
      if (found.every(isZero)) continue;
      throw badRequest(`the stand-in cannot read field ${number} of ${name} sent as protobuf (at ${where || 'the object'}); send it as JSON`);
    }
    const pointer = spec.endsWith('?');
    const [fieldName, rawType = 'string'] = (pointer ? spec.slice(0, -1) : spec).split(':');
    const path = where ? `${where}.${fieldName}` : fieldName;
    if (fieldName.startsWith('...')) {
      Object.assign(object, decodeMessage(fieldName.slice(3), found[found.length - 1].bytes, where));
      continue;
    }
    let value: unknown;
    if (rawType.startsWith('[')) {
      const itemType = rawType.slice(1, -1);
      value = found.flatMap((field) => (itemType === 'int' && field.wire === 2 ? packedInts(field.bytes) : [decodeValue(itemType, field, path)]));
    } else if (rawType === 'map' || rawType.startsWith('map<')) value = decodeMap(rawType === 'map' ? 'string' : rawType.slice(4, -1), found, path);
    else value = decodeValue(rawType, found[found.length - 1], path) ?? (rawType === 'Time' && !pointer ? null : undefined);
    if (value === undefined || (!pointer && !isStruct(rawType) && isEmpty(value))) continue;
    object[fieldName] = value;
  }
  // A struct that is not a pointer is always written, empty or not, as the server's JSON shows it
  // (a template's `creationTimestamp: null`, a container's `resources: {}`).
  for (const [number, spec] of Object.entries(row)) {
    const [fieldName, rawType = 'string'] = spec.split(':');
    if (byNumber.has(Number(number)) || fieldName.startsWith('...') || !isStruct(rawType)) continue;
    object[fieldName] = rawType === 'Time' ? null : decodeMessage(rawType, Buffer.alloc(0), where ? `${where}.${fieldName}` : fieldName);
  }
  return object;
}

function packedInts(bytes: Buffer): number[] {
  const values: number[] = [];
  let value = 0n;
  let shift = 0n;
  for (const byte of bytes) {
    value |= BigInt(byte & 0x7f) << shift;
    shift += 7n;
    if (byte < 0x80) {
      values.push(signed64(value));
      value = 0n;
      shift = 0n;
    }
  }
  return values;
}

/** A body's JSON form from its protobuf bytes: apiVersion and kind from the envelope, then the object's fields. */
export function objectFromProtobuf(body: Buffer): Record<string, unknown> {
  if (!body.subarray(0, 4).equals(MAGIC)) throw badRequest('the body of the request could not be decoded: the protobuf body has no Kubernetes envelope');
  const envelope = fieldsOf(body.subarray(4));
  const typeMeta = envelope.find((field) => field.number === 1);
  const typeFields = typeMeta ? fieldsOf(typeMeta.bytes) : [];
  const apiVersion = typeFields.find((field) => field.number === 1)?.bytes.toString('utf8') ?? '';
  const kind = typeFields.find((field) => field.number === 2)?.bytes.toString('utf8') ?? '';
  const raw = envelope.find((field) => field.number === 2)?.bytes ?? Buffer.alloc(0);
  if (!kind) throw badRequest('the body of the request could not be decoded: the protobuf envelope names no kind');
  const versioned = `${apiVersion} ${kind}`;
  return { ...(apiVersion ? { apiVersion } : {}), kind, ...decodeMessage(MESSAGES[versioned] ? versioned : kind, raw, '') };
}
