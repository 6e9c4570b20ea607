import { describe, expect, it } from 'vitest';
import { emailDomainOf, validateEmail } from './emailRules';

describe('the e-mail rules', () => {
  it.each([
    ['a@b.co', null],
    ['first.last+tag@mail.example.org', null],
    ["o'brien@example.com", null],
    ['jörg@example.de', null],
    ['someone@EXAMPLE.COM', null],
    ['someone@example.c', 'Enter a valid email address.'],
    ['a@b@example.com', 'Enter a valid email address.'],
    ['@example.com', 'Enter a valid email address.'],
    ['some one@example.com', 'Enter a valid email address.'],
    ['someone@-example.com', 'Enter a valid email address.'],
    ['someone@example-.com', 'Enter a valid email address.'],
    ['someone@example', 'Enter a valid email address.'],
    ['someone@exa_mple.com', 'Enter a valid email address.'],
    ['someone@example.c0m', 'Enter a valid email address.'],
    ['someone.example.com', 'Enter a valid email address.'],
    ['some(one)@example.com', 'Enter a valid email address.'],
  ])('%s -> %s', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });

  it('reads the domain after the last at sign, trimmed and lower-cased, within 4 to 253 characters', () => {
    expect(emailDomainOf('x@ Mail.Example.COM ')).toBe('mail.example.com');
    expect(emailDomainOf('x@b.c')).toBeNull();
    expect(emailDomainOf(`x@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`)).toBeNull();
    expect(emailDomainOf(`x@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`)).toHaveLength(253);
    expect(emailDomainOf(`x@${'a'.repeat(64)}.com`)).toBeNull();
    expect(emailDomainOf('no-at-sign.com')).toBeNull();
  });
});
