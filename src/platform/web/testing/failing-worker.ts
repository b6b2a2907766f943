// Test support: a worker whose script fails as it starts, as one that cannot load would.
throw new Error('This worker failed to start.');
