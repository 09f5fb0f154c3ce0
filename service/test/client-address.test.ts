/*
 * Runs a table of raw addresses through addressGroup and compares the groups. Mapped IPv4 comes
 * out as plain IPv4; IPv6 keeps its first four groups, in lower case, without leading zeros or a
 * zone name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addressGroup } from '../src/client-address';

test('clients are told apart by IPv4 address, and by the /64 of an IPv6 one', () => {
  const cases: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:203.0.113.9', '203.0.113.9'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0DB8:0000:0000:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
  ];
  for (const [address, group] of cases) assert.equal(addressGroup(address), group, address);
});
