// Start-tag attributes read and written back as the offline page builder needs them: names in
// lower case, bare attributes kept bare, values entity-decoded for the few entities that matter
// in addresses and styles.

export interface TagAttribute {
  name: string;
  value: string | null;
}

export const decodeAttributeEntities = (text: string) => text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
export const escapeAttributeValue = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const NAME_END = /[\s=/>]/;

export function parseTagAttributes(text: string): TagAttribute[] {
  const attributes: TagAttribute[] = [];
  let index = 0;
  const skipSpace = () => {
    while (index < text.length && /\s/.test(text[index])) index += 1;
  };
  while (index < text.length) {
    skipSpace();
    if (index >= text.length) break;
    let end = index;
    while (end < text.length && !NAME_END.test(text[end])) end += 1;
    if (end === index) {
      // A stray "/", "=" or ">".
      index += 1;
      continue;
    }
    const name = text.slice(index, end).toLowerCase();
    index = end;
    skipSpace();
    if (text[index] !== '=') {
      attributes.push({ name, value: null });
      continue;
    }
    index += 1;
    skipSpace();
    const quote = text[index];
    let value: string;
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, index + 1);
      value = text.slice(index + 1, close < 0 ? text.length : close);
      index = close < 0 ? text.length : close + 1;
    } else {
      let stop = index;
      while (stop < text.length && !/[\s>]/.test(text[stop])) stop += 1;
      value = text.slice(index, stop);
      index = stop;
    }
    attributes.push({ name, value: decodeAttributeEntities(value) });
  }
  return attributes;
}

export function serialiseAttributes(attributes: readonly TagAttribute[]): string {
  return attributes.map(({ name, value }) => (value === null ? ` ${name}` : ` ${name}="${escapeAttributeValue(value)}"`)).join('');
}

export const attributeValue = (attributes: readonly TagAttribute[], name: string) => attributes.find((attribute) => attribute.name === name)?.value ?? null;
