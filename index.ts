import './src/arranque';
import { main } from './src/main';

main();
