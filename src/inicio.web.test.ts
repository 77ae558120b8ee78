import { avaliarEmEtapas, ordemDeAvaliacao } from './inicio.web';

type Mapa = Map<number, (number | null)[]>;

describe('ordemDeAvaliacao', () => {
  it.each<[string, Mapa, number[]]>([
    // 0 imports 1 and 2; 1 imports 3: each module after its imports, siblings in import order.
    [
      'a tree',
      new Map([
        [0, [1, 2]],
        [1, [3]],
        [2, []],
        [3, []],
      ]),
      [3, 1, 2, 0],
    ],
    // A module imported twice is evaluated once, where a plain require would first reach it.
    [
      'a shared import',
      new Map([
        [0, [1, 2]],
        [1, [2]],
        [2, []],
      ]),
      [2, 1, 0],
    ],
    // 1 and 2 import each other: requiring 1 evaluates 2 inside it, as before; 3 imports 2 from
    // outside the cycle, once the cycle is done.
    [
      'a cycle',
      new Map([
        [0, [1, 3]],
        [1, [2]],
        [2, [1]],
        [3, [2]],
      ]),
      [1, 3, 0],
    ],
    // 4 imports 2 while the cycle 1 → 2 → 3 → 1 is under way: it waits for 1 as well.
    [
      'a module under a cycle',
      new Map([
        [0, [1]],
        [1, [2]],
        [2, [3, 4]],
        [3, [1]],
        [4, [5, 3]],
        [5, []],
      ]),
      [5, 1, 0],
    ],
    // null: an optional import that did not resolve; 9: a module of a file fetched later.
    [
      'imports the bundle does not define',
      new Map([
        [0, [null, 9, 1]],
        [1, []],
      ]),
      [1, 0],
    ],
  ])('%s', (_caso, mapa, esperada) => {
    expect(ordemDeAvaliacao(0, mapa)).toEqual(esperada);
  });

  it('walks a long import chain without recursion', () => {
    const n = 50_000;
    const mapa: Mapa = new Map(Array.from({ length: n }, (_, i) => [i, i + 1 < n ? [i + 1] : []]));
    const ordem = ordemDeAvaliacao(0, mapa);
    expect(ordem).toHaveLength(n);
    expect(ordem[0]).toBe(n - 1);
    expect(ordem[n - 1]).toBe(0);
  });
});

describe('avaliarEmEtapas', () => {
  const global = globalThis as { __r?: (id: number) => unknown; __dependenciasDosModulos?: Mapa };
  afterEach(() => {
    delete global.__r;
    delete global.__dependenciasDosModulos;
  });

  it('requires every module in order, one failing among them, then goes on in a later task', async () => {
    global.__dependenciasDosModulos = new Map([
      [0, [1, 2]],
      [1, []],
      [2, []],
    ]);
    const requeridos: number[] = [];
    global.__r = (id) => {
      requeridos.push(id);
      if (id === 1) throw new Error('falhou');
    };
    const fim = new Promise<number[]>((resolve) => avaliarEmEtapas(0, () => resolve([...requeridos])));
    // Nothing runs in the task that asked for it.
    expect(requeridos).toEqual([]);
    expect(await fim).toEqual([1, 2, 0]);
  });

  it('without the dependency lists, leaves the whole module to what follows', async () => {
    const requeridos: number[] = [];
    global.__r = (id) => void requeridos.push(id);
    await new Promise<void>((resolve) => avaliarEmEtapas(0, resolve));
    expect(requeridos).toEqual([]);
  });
});
