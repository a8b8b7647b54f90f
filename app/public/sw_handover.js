// Loaded as a worker by the page while a new build waits to take over (see app/src/framework/app_update.ts):
// requesting a worker script makes the browser check again whether the waiting build may activate.
// There is nothing for the worker itself to do.
self.close();
