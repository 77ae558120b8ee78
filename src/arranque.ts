// Imported first by index.ts: its body runs before the libraries' modules are evaluated (about 90 ms on
// the web), so the start-up requests are already on their way meanwhile.
import { iniciarPedidos } from './pedidos_iniciais';

iniciarPedidos();
