// npm --prefix backend stop: ends the processes that start recorded.
import { stopBackend } from '../lib/control.mjs';

const stopped = await stopBackend();
console.log(stopped ? 'backend stopped' : 'backend was not running');
