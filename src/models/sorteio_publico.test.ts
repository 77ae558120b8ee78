/*
 * Checks that a public draw takes its quota only as a number and keeps the game's name word for
 * word.
 */
import { SorteioPublico } from './sorteio_publico';

describe('SorteioPublico', () => {
  it('reads its quota strictly and its game name as it comes', () => {
    const base = {
      id: 1,
      titulo: 'Mega',
      grupo_nome: 'Firma',
      jogo: 'Mega-Sena da Virada',
      vagas_restantes: 4,
    };
    expect(SorteioPublico.fromJson({ ...base, valor_cota: 12.5 })).toMatchObject({
      jogo: 'Mega-Sena da Virada',
      valorCota: 12.5,
      vagasRestantes: 4,
    });
    // The same amount sent as text must be refused, not converted.
    expect(() => SorteioPublico.fromJson({ ...base, valor_cota: '12.5' })).toThrow(
      expect.objectContaining({ path: 'valor_cota' }),
    );
  });
});
