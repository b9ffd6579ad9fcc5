import type { Log } from '../log';

export const consoleLog: Log = {
  line: (text) => console.log(text),
};
