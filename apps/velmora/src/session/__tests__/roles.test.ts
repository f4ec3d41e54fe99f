import { decodePlatformContext, isRecord } from '@/backend/decode';

import { isPlatformOwnerContext, isPlatformOwnerRole } from '../roles';

test.each<[string | null | undefined, boolean]>([
  ['super_admin', true],
  ['Super_Admin', false],
  ['SUPER_ADMIN', false],
  [' super_admin', false],
  ['company_admin', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isPlatformOwnerRole(%j) is %s', (role, expected) => {
  expect(isPlatformOwnerRole(role)).toBe(expected);
});

test.each<[string, unknown, boolean]>([
  ['platformOwner true', { platformOwner: true }, true],
  ['platformOwner true, no roles', { platformOwner: true, roles: [] }, true],
  ['platformOwner false but the role listed', { platformOwner: false, roles: ['viewer', 'super_admin'] }, true],
  ['only the role listed', { roles: ['super_admin'] }, true],
  ['platformOwner the text "true"', { platformOwner: 'true' }, false],
  ['platformOwner 1', { platformOwner: 1, roles: ['admin'] }, false],
  ['role in other letter case', { roles: ['Super_Admin'] }, false],
  ['roles a bare text', { roles: 'super_admin' }, false],
  ['roles a text that contains the role', { roles: 'not_super_admin' }, false],
  ['roles absent', {}, false],
  ['roles null', { roles: null }, false],
  ['null context', null, false],
  ['a list', ['super_admin'], false],
])('isPlatformOwnerContext of a reply: %s gives %s', (_label, reply, expected) => {
  // A reply that is not an object never reaches the rule: the request layer refuses it.
  expect(isPlatformOwnerContext(isRecord(reply) ? decodePlatformContext(reply) : null)).toBe(expected);
});
