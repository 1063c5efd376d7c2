// First, before the rest of the start script is set up: a signed-in start's requests.
import '@/home/startAhead';
import { main } from '@/main';

main();
