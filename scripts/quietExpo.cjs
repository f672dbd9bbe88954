// Loaded into Expo's dev server by `npm start` (`node --require`): what the server writes to the
// terminal goes through the run's filter (dev/terminalFilter.cjs). The streams stay the terminal,
// so Expo keeps its colours and its keys.
'use strict';

const { createTerminalFilter, filterChunk } = require('../dev/terminalFilter.cjs');

const filterLine = createTerminalFilter();
for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream);
  stream.write = (chunk, encoding, callback) => {
    const done = typeof encoding === 'function' ? encoding : callback;
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const shown = filterChunk(filterLine, text);
    if (shown !== '') return write(shown, done);
    if (done) process.nextTick(done);
    return true;
  };
}
