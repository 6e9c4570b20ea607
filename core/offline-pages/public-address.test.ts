import { describe, expect, it } from 'vitest';
import { isLocalName, isPublicIp } from './public-address.js';

describe('public addresses', () => {
  it.each([
    // IPv4 special-purpose ranges
    ['0.0.0.0'], ['10.1.2.3'], ['100.64.0.1'], ['127.0.0.1'], ['127.255.255.254'], ['169.254.169.254'], ['172.16.0.1'], ['172.31.255.255'],
    ['192.0.0.8'], ['192.0.2.1'], ['192.88.99.1'], ['192.168.1.1'], ['198.18.0.1'], ['198.19.255.255'], ['198.51.100.7'], ['203.0.113.9'],
    ['224.0.0.1'], ['240.0.0.1'], ['255.255.255.255'],
    // IPv6 and IPv6 that carries IPv4
    ['::'], ['::1'], ['[::1]'], ['::127.0.0.1'], ['[::127.0.0.1]'], ['::ffff:127.0.0.1'], ['::ffff:7f00:1'], ['::ffff:0:127.0.0.1'], ['::ffff:0:7f00:1'], ['::ffff:10.0.0.1'],
    ['64:ff9b::127.0.0.1'], ['64:ff9b::7f00:1'], ['64:ff9b::a00:1'], ['64:ff9b:1::8.8.8.8'], ['2002:7f00:1::'], ['2002:c0a8:101::1'], ['2001::1'], ['2001:db8::1'],
    ['100::1'], ['fc00::1'], ['fd12:3456::1'], ['fe80::1'], ['fec0::1'], ['ff02::1'], ['fe80::1%eth0'],
    // not an address at all
    ['localhost'], ['example.com'], [''], ['1.2.3'],
  ])('%s is not public', (address) => {
    expect(isPublicIp(address)).toBe(false);
  });

  it.each([['8.8.8.8'], ['93.184.216.34'], ['198.20.0.1'], ['172.32.0.1'], ['2606:4700::1111'], ['[2606:4700::1111]'], ['::ffff:8.8.8.8'], ['64:ff9b::8.8.8.8'], ['2002:808:808::1'], ['2a00:1450::1']])('%s is public', (address) => {
    expect(isPublicIp(address)).toBe(true);
  });

  it.each([
    ['intranet', true], ['printer.local', true], ['nas.lan', true], ['db.internal', true], ['router.home.arpa', true], ['app.localhost', true], ['localhost.', true],
    ['cdn.example.com', false], ['127.0.0.1.nip.io', false], ['localtest.me', false],
  ])('%s is a local-only name: %s', (name, local) => {
    // Names such as 127.0.0.1.nip.io look public: what they resolve to decides.
    expect(isLocalName(name)).toBe(local);
  });
});
