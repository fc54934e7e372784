import { describe, expect, it } from 'vitest';
import { httpPermitido } from './http_claro';

describe('httpPermitido', () => {
  it.each([
    ['https://odoo.empresa.pe', true],
    ['https://192.168.1.10:8069', true],
    ['http://192.168.1.10:8069', true],
    ['http://10.0.2.2:8069/api', true],
    ['http://[fe80::1]:8069', true],
    ['http://localhost:8069', true],
    ['http://servidor:8069', true],
    ['http://odoo.local', true],
    ['http://ODOO.LOCAL.:8069', true],
    ['http://odoo.empresa.pe', false],
    ['http://local.empresa.pe', false],
    ['http://192.168.1.10.nip.io', false],
    ['ftp://192.168.1.10', false],
    ['no es una dirección', false],
  ])('%s → %s', (direccion, permitido) => {
    expect(httpPermitido(direccion)).toBe(permitido);
  });
});
