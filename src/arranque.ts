// Imported first by index.ts: its body runs before the libraries' modules are evaluated (about 250 ms on
// the web), so the start-up requests and the sign-in page's fonts are on their way meanwhile.
import { iniciarPedidos } from './pedidos_iniciais';
import { pedirFontesDaEntrada } from './theme/fontes_da_entrada';

iniciarPedidos();
pedirFontesDaEntrada();
