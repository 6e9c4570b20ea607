// Review requests sent as Kubernetes protobuf (`application/vnd.kubernetes.protobuf`), as kubectl
// sends its access reviews: the "k8s\0" envelope around the object's bytes, read into the JSON
// form of the review's spec. Only the fields a review reads are decoded.

import { badRequest } from './status.js';

export const KUBE_PROTOBUF = 'application/vnd.kubernetes.protobuf';
const MAGIC = Buffer.from([0x6b, 0x38, 0x73, 0x00]);

/** The length-delimited fields of one message, by number (the last one of a number wins). */
function fieldsOf(bytes: Buffer): Map<number, Buffer> {
  const fields = new Map<number, Buffer>();
  let at = 0;
  const readVarint = () => {
    let value = 0;
    let shift = 0;
    for (;;) {
      if (at >= bytes.length) throw badRequest('the protobuf body ends inside a field');
      const byte = bytes[at++];
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value;
      shift += 7;
    }
  };
  while (at < bytes.length) {
    const tag = readVarint();
    const wire = tag & 7;
    const field = Math.floor(tag / 8);
    if (wire === 0) readVarint();
    else if (wire === 2) {
      const length = readVarint();
      if (at + length > bytes.length) throw badRequest('the protobuf body ends inside a field');
      fields.set(field, bytes.subarray(at, at + length));
      at += length;
    } else if (wire === 1) at += 8;
    else if (wire === 5) at += 4;
    else throw badRequest('the protobuf body is not valid');
  }
  return fields;
}

const textsOf = (bytes: Buffer | undefined, names: Record<number, string>) => {
  const fields = bytes ? fieldsOf(bytes) : new Map<number, Buffer>();
  return Object.fromEntries(Object.entries(names).flatMap(([number, name]) => (fields.has(Number(number)) ? [[name, fields.get(Number(number))!.toString('utf8')]] : [])));
};

const RESOURCE_ATTRIBUTES = { 1: 'namespace', 2: 'verb', 3: 'group', 4: 'version', 5: 'resource', 6: 'subresource', 7: 'name' };
const NON_RESOURCE_ATTRIBUTES = { 1: 'path', 2: 'verb' };

/** A review's JSON form from its protobuf body: kind and apiVersion from the envelope, and its spec. */
export function reviewFromProtobuf(body: Buffer): Record<string, unknown> {
  if (!body.subarray(0, 4).equals(MAGIC)) throw badRequest('the protobuf body has no Kubernetes envelope');
  const envelope = fieldsOf(body.subarray(4));
  const typeMeta = textsOf(envelope.get(1), { 1: 'apiVersion', 2: 'kind' });
  const object = fieldsOf(envelope.get(2) ?? Buffer.alloc(0));
  const specBytes = object.get(2);
  let spec: Record<string, unknown> = {};
  if (typeMeta.kind === 'SelfSubjectAccessReview' && specBytes) {
    const parts = fieldsOf(specBytes);
    if (parts.has(1)) spec = { resourceAttributes: textsOf(parts.get(1), RESOURCE_ATTRIBUTES) };
    else if (parts.has(2)) spec = { nonResourceAttributes: textsOf(parts.get(2), NON_RESOURCE_ATTRIBUTES) };
  } else if (typeMeta.kind === 'SelfSubjectRulesReview') spec = textsOf(specBytes, { 1: 'namespace' });
  return { ...typeMeta, spec };
}
