// The name a person is shown by: their name, else their username, else their e-mail; "" when
// they have none of these.

export interface NamedPerson {
  name?: unknown;
  username?: unknown;
  email?: unknown;
}

export function personDisplayName(person: NamedPerson): string {
  for (const candidate of [person.name, person.username, person.email]) if (typeof candidate === 'string' && candidate !== '') return candidate;
  return '';
}
