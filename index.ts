// First: the start-up pause counts from here.
import '@/app/startClock';
import { main } from '@/app/main';

main();
