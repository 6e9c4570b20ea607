// The order the families' tables are created in, from what each family says it needs: a family
// comes after the families whose tables its schema refers to. A needed or used table nobody
// creates, a table two families create, a reference the family did not name in its needs, or
// families that need each other are faults of the families, so they stop the start with a message
// that names them.

import type { Family } from './router.js';

const CREATED_TABLE = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?"?(\w+)/i;
const REFERENCED_TABLE = /\bREFERENCES\s+"?(\w+)/gi;
const INDEXED_TABLE = /^\s*CREATE\s+(?:UNIQUE\s+)?INDEX\b[\s\S]*?\bON\s+"?(\w+)/i;

/** The tables a family's schema creates. */
export function tablesOf(family: Family): string[] {
  return (family.schema ?? []).flatMap((statement) => CREATED_TABLE.exec(statement)?.[1] ?? []);
}

/** The tables a family's schema refers to: foreign keys and indexed tables. */
function referencedBy(family: Family): string[] {
  const tables: string[] = [];
  for (const statement of family.schema ?? []) {
    for (const match of statement.matchAll(REFERENCED_TABLE)) tables.push(match[1]);
    const indexed = INDEXED_TABLE.exec(statement);
    if (indexed) tables.push(indexed[1]);
  }
  return tables;
}

const byName = (a: Family, b: Family) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The families in the order their schemas run: each after the families it needs. The walk takes
 * the families and their needs by name, so the order they are listed in changes nothing.
 */
export function inCreationOrder(families: Family[]): Family[] {
  const names = new Set<string>();
  const ownerOf = new Map<string, Family>();
  for (const family of families) {
    if (names.has(family.name)) throw new Error(`Two families are called "${family.name}"`);
    names.add(family.name);
    for (const table of tablesOf(family)) {
      const other = ownerOf.get(table);
      if (other) throw new Error(`The families "${other.name}" and "${family.name}" both create the table ${table}`);
      ownerOf.set(table, family);
    }
  }

  const needed = new Map<Family, Family[]>();
  for (const family of families) {
    const own = new Set(tablesOf(family));
    const needs = new Set(family.needs ?? []);
    for (const table of referencedBy(family)) {
      if (!own.has(table) && !needs.has(table)) throw new Error(`The family "${family.name}" refers to the table ${table} in its schema but does not name it in its needs`);
    }
    for (const table of family.uses ?? []) {
      if (!ownerOf.has(table)) throw new Error(`The family "${family.name}" uses the table ${table}, which no family creates`);
    }
    const owners = new Set<Family>();
    for (const table of needs) {
      if (own.has(table)) continue;
      const owner = ownerOf.get(table);
      if (!owner) throw new Error(`The family "${family.name}" needs the table ${table}, which no family creates`);
      owners.add(owner);
    }
    needed.set(family, [...owners].sort(byName));
  }

  const order: Family[] = [];
  const done = new Set<Family>();
  const visit = (family: Family, path: Family[]) => {
    if (done.has(family)) return;
    if (path.includes(family)) {
      const cycle = [...path.slice(path.indexOf(family)), family].map((entry) => `"${entry.name}"`).join(' → ');
      throw new Error(`These families need each other's tables: ${cycle}`);
    }
    for (const owner of needed.get(family) ?? []) visit(owner, [...path, family]);
    done.add(family);
    order.push(family);
  };
  for (const family of [...families].sort(byName)) visit(family, []);
  return order;
}
