// A Swagger 2.0 document in the protobuf form kubectl asks for (the openapi.v2.Document message):
// the document's version, info, paths (their operations' ids, query parameters and extensions) and definitions, each schema with its description, type, format,
// $ref, required fields, properties, items, additional properties and vendor extensions (written
// as YAML text, as that message carries them). Nothing else of the format is written.

import { isRecord } from '../ground/records.js';
type Json = Record<string, unknown>;

function varint(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  while (rest > 0x7f) {
    bytes.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 128);
  }
  bytes.push(rest);
  return bytes;
}

/** One message: its fields in order, each a tag and its bytes. */
class Message {
  private readonly parts: Buffer[] = [];

  bytes(field: number, value: Buffer): this {
    this.parts.push(Buffer.from([...varint((field << 3) | 2), ...varint(value.length)]), value);
    return this;
  }

  text(field: number, value: unknown): this {
    return typeof value === 'string' && value !== '' ? this.bytes(field, Buffer.from(value, 'utf8')) : this;
  }

  message(field: number, value: Message): this {
    return this.bytes(field, value.toBuffer());
  }

  flag(field: number, value: boolean): this {
    if (value) this.parts.push(Buffer.from([...varint(field << 3), 1]));
    return this;
  }

  toBuffer(): Buffer {
    return Buffer.concat(this.parts);
  }
}

// Field numbers of the openapi.v2 messages.
const SCHEMA = { ref: 1, format: 2, title: 3, description: 4, required: 19, additionalProperties: 21, type: 22, items: 23, properties: 25, vendorExtension: 31 };

function named(name: string, value: Message): Message {
  return new Message().text(1, name).message(2, value);
}

function schemaMessage(schema: Json, yaml: (value: unknown) => string): Message {
  const message = new Message().text(SCHEMA.ref, schema.$ref).text(SCHEMA.format, schema.format).text(SCHEMA.title, schema.title).text(SCHEMA.description, schema.description);
  for (const field of Array.isArray(schema.required) ? schema.required : []) message.text(SCHEMA.required, field);
  if (schema.additionalProperties !== undefined) {
    const item = isRecord(schema.additionalProperties) ? new Message().message(1, schemaMessage(schema.additionalProperties, yaml)) : new Message().flag(2, schema.additionalProperties === true);
    message.message(SCHEMA.additionalProperties, item);
  }
  if (typeof schema.type === 'string') message.message(SCHEMA.type, new Message().text(1, schema.type));
  if (isRecord(schema.items)) message.message(SCHEMA.items, new Message().message(1, schemaMessage(schema.items, yaml)));
  if (isRecord(schema.properties)) {
    const properties = new Message();
    for (const [name, value] of Object.entries(schema.properties)) if (isRecord(value)) properties.message(1, named(name, schemaMessage(value, yaml)));
    message.message(SCHEMA.properties, properties);
  }
  return extensions(message, SCHEMA.vendorExtension, schema, yaml);
}

const extensions = (message: Message, field: number, owner: Json, yaml: (value: unknown) => string) => {
  for (const [name, value] of Object.entries(owner)) if (name.startsWith('x-')) message.message(field, named(name, new Message().text(2, yaml(value))));
  return message;
};

// Operation (5 its id, 8 parameters, 13 extensions) under PathItem's method fields; a query
// parameter is ParametersItem → Parameter → NonBodyParameter → QueryParameterSubSchema.
const METHODS: Record<string, number> = { get: 2, put: 3, post: 4, delete: 5, patch: 8 };

function queryParameter(parameter: Json): Message {
  const query = new Message().text(2, parameter.in).text(3, parameter.description).text(4, parameter.name).text(6, parameter.type).flag(20, parameter.uniqueItems === true);
  return new Message().message(1, new Message().message(2, new Message().message(3, query)));
}

function pathsMessage(paths: Json, yaml: (value: unknown) => string): Message {
  const message = new Message();
  for (const [path, item] of Object.entries(paths)) {
    if (!isRecord(item)) continue;
    const pathItem = new Message();
    for (const [method, operation] of Object.entries(item)) {
      if (!isRecord(operation) || !METHODS[method]) continue;
      const body = new Message().text(5, operation.operationId);
      for (const parameter of Array.isArray(operation.parameters) ? operation.parameters : []) if (isRecord(parameter) && parameter.in === 'query') body.message(8, queryParameter(parameter));
      pathItem.message(METHODS[method], extensions(body, 13, operation, yaml));
    }
    message.message(2, new Message().text(1, path).message(2, pathItem));
  }
  return message;
}

/** The document as openapi.v2.Document bytes; `yaml` writes a vendor extension's value. */
export function encodeSwaggerDocument(document: Json, yaml: (value: unknown) => string): Buffer {
  const info = isRecord(document.info) ? document.info : {};
  const definitions = new Message();
  for (const [name, schema] of Object.entries(isRecord(document.definitions) ? document.definitions : {})) {
    if (isRecord(schema)) definitions.message(1, named(name, schemaMessage(schema, yaml)));
  }
  return new Message()
    .text(1, document.swagger)
    .message(2, new Message().text(1, info.title).text(2, info.version))
    .message(8, pathsMessage(isRecord(document.paths) ? document.paths : {}, yaml))
    .message(9, definitions)
    .toBuffer();
}
