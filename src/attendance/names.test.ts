import { buildNameLookup, cardTitle } from './names';

describe('name lookup', () => {
  const lookup = buildNameLookup([
    { nip: 12, nombre: 'Doce' },
    { nip: '0777', nombre: 'Texto' },
    { nip: 2050, nombre: 'Luis' },
    { nip: 2050, nombre: 'Luisa' },
    { nip: null, nombre: 'Sin NIP' },
    'stray',
  ]);

  it.each([
    ['12', 'Doce'],
    ['0777', 'Texto'],
    // The later of two entries sharing a key gives the name.
    ['2050', 'Luisa'],
    // Leading zeros typed at the clock do not find the number's entry.
    ['012', 'NIP 012'],
    ['777', 'NIP 777'],
    ['9999', 'NIP 9999'],
  ])('record empleado %p → %p', (empleado, title) => {
    expect(cardTitle(lookup, empleado)).toBe(title);
  });

  it('takes a missing or malformed directory as empty', () => {
    expect(buildNameLookup(undefined).size).toBe(0);
    expect(buildNameLookup({ a: 1 }).size).toBe(0);
  });
});
