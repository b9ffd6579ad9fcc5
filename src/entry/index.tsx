import { main } from './main_lite';

// Started in a task of its own, so that the code's evaluation and the start-up never add up to one
// long task that holds the page. A message, not a timer: a hidden page's timers may wait a second.
const channel = new MessageChannel();
channel.port1.onmessage = () => void main();
channel.port2.postMessage(null);
