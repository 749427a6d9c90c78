// Starts one simulated device in a worker thread: TypeScript is compiled on the fly.
require('tsx/cjs/api').register();
require('./deviceWorker.ts');
