// Sizes libuv's thread pool (file reads, password hashing) from the machine's cores. Preloaded
// with `node -r`: the pool starts while the first ES modules load, before any of them runs.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, require('node:os').availableParallelism()));
