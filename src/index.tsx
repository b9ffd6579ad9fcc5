import { main } from './main_lite';

void main();
