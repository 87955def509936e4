// Preloaded into the servers `npm run bench` starts (with --expose-gc): on SIGUSR2 the process collects
// its garbage and writes its memory, as JSON, to the file named by HALVERO_BENCH_MEMORY_FILE.
const fs = require('node:fs');

const file = process.env.HALVERO_BENCH_MEMORY_FILE;
if (file && typeof global.gc === 'function') {
  process.on('SIGUSR2', () => {
    // Twice: the first pass finalizes what the second one frees.
    global.gc();
    global.gc();
    // External memory holds the buffers (array buffers included) besides the JavaScript heap.
    const { rss, heapUsed, external } = process.memoryUsage();
    fs.writeFileSync(`${file}.tmp`, JSON.stringify({ rss, heap: heapUsed + external }));
    fs.renameSync(`${file}.tmp`, file);
  });
}
