import { main } from './main_lite';

// Started in a task of its own, so that the code's evaluation and the start-up never add up to one
// long task that holds the page.
setTimeout(() => void main(), 0);
